// The answer checks load lazily in the page; a test file can end before that load settles, and the
// torn-down environment would then skip them. Loaded up front, every answer a test sees is checked.
import '../../../../protocol/checks'
