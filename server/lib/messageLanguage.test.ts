import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { messagesIn } from '../../scripts/serverMessages'
import { messageLanguage } from './messageLanguage'

describe('saying the stand-in’s sentences in a language', () => {
  // The body of a describe runs while vitest collects the tests, so the folder, the tables and the
  // translator are ready before the first case starts. Removing the folder at the end disturbs
  // nothing, because the translator holds the tables in memory.
  const dir = mkdtempSync(join(tmpdir(), 'sayings-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  // Several keys overlap on purpose. "Your Iron Sword is locked." fits both locked sentences, with
  // "Your Iron Sword" as the item in the shorter one. Patterns are tried by how much they write
  // out, 16 characters against 11 here, so the "Your" sentence is reached first whatever the order
  // in the file. The empty translation is dropped on loading, which leaves that sentence in
  // English.
  writeFileSync(
    join(dir, 'fr.json'),
    JSON.stringify({
      'Insufficient gold': 'Or insuffisant',
      '{item} is locked.': '{item} est verrouillé.',
      'Your {item} is locked.': 'Votre {item} est verrouillé(e).',
      'You do not have {count} of {item}.': 'Vous n’avez pas {item} ×{count}.',
      '{name} is listed twice.': '{name} figure deux fois.',
      'Continue room {level}': 'Continuer salle {level}',
      '{name} used {name2} on {name3} but missed.': '{name3} a esquivé {name2} de {name}.',
      'Untranslated.': '',
      '{name} used {spell} on {name2} for {dmg} damage.': '{name} utilise {spell} sur {name2} : {dmg} dégâts.',
      'A critical hit!': 'Coup critique !',
      '{name} was defeated.': '{name} est vaincu.',
    }),
  )
  // Two of these keys hold no letters outside their placeholders: the quest hint and "{place}
  // {level}". Such shapes would fit nearly any text, so they apply only when their word values are
  // found in the content map and their number values are digits.
  writeFileSync(
    join(dir, 'de.json'),
    JSON.stringify({
      'The regulars speak of a {place} to the north.': 'Die Stammgäste erzählen von einem Ort im Norden: {place}.',
      '{quest}: {task} ({current}/{target})': '{quest}: {task} ({current}/{target})',
      '{building} (Level {level})': '{building} (Stufe {level})',
      '{gold} Gold': '{gold} Gold (de)',
      'Guild Trial {floor}': 'Gildenprüfung {floor}',
      Arena: 'Arena (de)',
      '{place} {level}': '{place}, Etage {level}',
      'Daily Objective Complete': 'Tagesziel erreicht',
      '{DAILY_REWARD_STEPS} steps today': '{DAILY_REWARD_STEPS} Schritte heute',
      '{name} would like to be your ally.': '{name} möchte dein Verbündeter werden.',
      'Defeat {target} × {foe}': '{target} × {foe} besiegen',
      "{name}'s Errand": 'Auftrag von {name}',
      '{velks} Velks': '{velks} Velks (de)',
      'A gift for {name}.': 'Ein Geschenk für {name}.',
      'Set #{slot}': 'Set Nr. {slot}',
      'Season of Frost {year}': 'Saison des Frosts {year}',
      "{name}'s Wayvessel": 'Wegschiff von {name}',
      'Your {building} is now level {level}.': '{building} ist jetzt Stufe {level}.',
    }),
  )
  // Full-width punctuation at the end of a translated sentence decides whether the next one
  // follows without a space, so these translations must keep their "。" and "！" for the joining
  // case below.
  writeFileSync(join(dir, 'ja.json'), JSON.stringify({ 'A critical hit!': 'クリティカル！', '{name} was defeated.': '{name}を倒した。', '{name} used {spell} on {name2} for {dmg} damage.': '{name}の{spell}、{name2}に{dmg}ダメージ。' }))
  // There is deliberately a table for en_GB and none for en or en_AU: en_AU is looked up under
  // en_GB, while en finds no table and keeps its English.
  writeFileSync(join(dir, 'en_GB.json'), JSON.stringify({ 'Insufficient gold': 'Not enough gold' }))
  const sayings = messageLanguage(dir)
  // A filled-in value is looked up here only if its placeholder names content, such as {item} or
  // {spell}, or if the value is a foe's name in a log line. A plain {name} stays as typed even
  // when the map knows the word, which is why Iron Sword appears in cases of both kinds.
  const content = new Map([
    ['Iron Sword', 'Épée de fer'],
    ['Green Slime', 'Gelée verte'],
    ['Chomp', 'Morsure'],
    ['Dungeon Rat', 'Rat de donjon'],
    ['Gladiator Varn', 'Gladiateur Varn'],
  ])

  // In "A used B used C on D on E but missed." the first value ends at the earliest " used ",
  // giving "A". The second ends at the earliest " on " after that, giving "B used C", and the last
  // takes what is left, "D on E". The case with "$&" and "{name3}" holds because values go in
  // through a replacer function in a single pass: neither replacement codes nor braces inside a
  // value are read again.
  it.each([
    ['a whole sentence', 'Insufficient gold', 'Or insuffisant'],
    ['an item kind named in the content tables’ words', 'Iron Sword is locked.', 'Épée de fer est verrouillé.'],
    ['the more written-out sentence wins', 'Your Iron Sword is locked.', 'Votre Épée de fer est verrouillé(e).'],
    ['values moved to where the language puts them', 'You do not have 3 of Iron Sword.', 'Vous n’avez pas Épée de fer ×3.'],
    ['a player’s own name kept as typed', 'Iron Sword is listed twice.', 'Iron Sword figure deux fois.'],
    ['each value as short as the rest allows', 'A used B used C on D on E but missed.', 'D on E a esquivé B used C de A.'],
    ['a value that looks like a placeholder or a replacement kept as typed', '{name3} used $& on {name} but missed.', '{name} a esquivé $& de {name3}.'],
    ['a sentence without a translation', 'Untranslated.', 'Untranslated.'],
    ['a sentence the tables do not know', 'Something else entirely', 'Something else entirely'],
  ])('%s', (_case, english, french) => {
    expect(sayings.say({ success: false, message: english }, 'fr', content).message).toBe(french)
  })

  it('answers a long sentence that almost fits a pattern of several values at once', () => {
    // This makes 30,001 characters with " used " and " on " 3000 times each, and a final "x" that
    // keeps every French pattern from fitting. The matcher compares the fixed start and end first
    // and then only searches forward, whereas a regular expression with lazy groups could retry a
    // great many splits.
    const long = ' used  on '.repeat(3000) + 'x'
    const started = performance.now()
    expect(sayings.say({ message: long }, 'fr', content).message).toBe(long)
    // The limit is wall-clock time, so a heavily loaded machine counts against it.
    expect(performance.now() - started).toBeLessThan(1000)
  })

  it('reads the sentence fields of the reply and of its result, and nothing else', () => {
    // The same sentence stands in four places to show which are read: `message` at the top is
    // said, while `note` is not a sentence field and the `message` inside `hall` lies deeper than
    // the reply and its result.
    const reply = {
      success: true,
      message: 'Insufficient gold',
      result: { status_string: 'Continue room 4', note: 'Insufficient gold', hall: [{ message: 'Insufficient gold' }] },
    }
    const said = sayings.say(reply, 'fr', content)
    expect(said).toEqual({
      success: true,
      message: 'Or insuffisant',
      result: { status_string: 'Continuer salle 4', note: 'Insufficient gold', hall: [{ message: 'Insufficient gold' }] },
    })
    // Translation copies a record only when one of its fields changes. Both levels are checked,
    // since copying just the outer reply would still let a change reach the caller's own `result`.
    expect(reply.message).toBe('Insufficient gold')
    expect(reply.result.status_string).toBe('Continue room 4')
  })

  it('says a battle log line sentence by sentence, a monster in the content tables’ words and a player as typed', () => {
    const slime = { name: 'Green Slime', type_id: 'slime' }
    // The log sits beside its actor and targets because the foes' names are gathered from that
    // same entry. The line must be split before matching: taken whole, it ends in " was defeated."
    // and would fit "{name} was defeated." with everything before that, damage and critical hit
    // included, as the name.
    const line = (actor: object, target: object) => ({
      battle: { replies: [[{ type: 'action', actor, actions: [{ target }], log: ['Green Slime used Chomp on Ada for 12 damage. A critical hit! Ada was defeated.'] }]] },
    })
    const said = (payload: object, lang = 'fr') => JSON.stringify(sayings.say(payload, lang, content))
    expect(said(line(slime, { name: 'Ada' }))).toContain('Gelée verte utilise Morsure sur Ada : 12 dégâts. Coup critique ! Ada est vaincu.')
    // A player who took a monster's name keeps it.
    expect(said(line({ name: 'Green Slime' }, { name: 'Ada' }))).toContain('Green Slime utilise Morsure sur Ada')
    // A foe a domain builds in its code carries no type: its picture names it; a player's does not.
    const rat = (sprite: string) => ({ name: 'Dungeon Rat', sprite, type_id: null })
    // With `type_id` null and no key, only the picture can tell a foe from a player, so the two
    // calls below differ in the sprite alone. Chomp is translated in both, as a {spell} value does
    // not depend on who acts.
    const ratLine = (actor: object) => ({ battle: { replies: [[{ type: 'action', actor, actions: [{ target: { name: 'Ada' } }], log: ['Dungeon Rat used Chomp on Ada for 3 damage.'] }]] } })
    expect(said(ratLine(rat('img/monsters/wolf.png')))).toContain('Rat de donjon utilise Morsure sur Ada')
    expect(said(ratLine(rat('img/classes/thief/default_m.png')))).toContain('Dungeon Rat utilise Morsure sur Ada')
    // Japanese sentences follow each other without a space.
    expect(said(line(slime, { name: 'Ada' }), 'ja')).toContain('ダメージ。クリティカル！Adaを倒した。')
  })

  describe('lines the stand-in puts together, where only it writes them', () => {
    // "550 Velks" is content here and also fits the "{velks} Velks" pattern. A placed field whose
    // whole text is content is skipped, so the two wordings show which side translated it.
    const de = new Map([
      ['Old Mill', 'Alte Mühle'],
      ['A Stranger on the Road', 'Ein Fremder auf der Straße'],
      ['Win a battle', 'Gewinne einen Kampf'],
      ['Wayfarer Cottage', 'Wandererhütte'],
      ['Ancient Spire', 'Uralte Turmspitze'],
      ['Green Slime', 'Grüner Schleim'],
      ['550 Velks', '550 Velks (Inhalt)'],
    ])
    // `battle_type` together with a string `title` marks a battle record. The foe's name can be
    // set because a title equal to a fighter's name is left alone.
    const battle = (title: string, foe = 'Green Slime') => ({ uuid: 'b-1', battle_type: 'x', title, party: { p: { name: 'Ada' } }, opponents: { m: { name: foe } } })
    // "Ancient Spire 4" shows how a number bounds the value before it. The space after "Ancient"
    // is passed over because no digit follows, and the next one leaves "Ancient Spire" and "4".
    // Old Mill is translated in the tip as a {place} but kept in the gift note as a {name}. The
    // building card's own `name` stays English, since only its description is a placed field.
    it.each([
      ['an inn tip, the place in the content tables’ words', { tips: [{ message: 'The regulars speak of a Old Mill to the north.' }] }, { tips: [{ message: 'Die Stammgäste erzählen von einem Ort im Norden: Alte Mühle.' }] }],
      ['a story quest’s hints', { hints: ['A Stranger on the Road: Win a battle (0/1)'] }, { hints: ['Ein Fremder auf der Straße: Gewinne einen Kampf (0/1)'] }],
      ['an upgrade on offer', { result: [{ id: 'upgrade:1', name: 'Wayfarer Cottage (Level 2)', is_upgrade: true }] }, { result: [{ id: 'upgrade:1', name: 'Wandererhütte (Stufe 2)', is_upgrade: true }] }],
      ['gold granted', { result: { name: '250 Gold', icon: 'img/items/gold.png' } }, { result: { name: '250 Gold (de)', icon: 'img/items/gold.png' } }],
      ['a battle’s title', { result: battle('Guild Trial 3') }, { result: { ...battle('Gildenprüfung 3') } }],
      ['a tower’s floor, the tower in the content tables’ words', battle('Ancient Spire 4'), battle('Uralte Turmspitze, Etage 4')],
      ['a reward card', { result: { reward: { title: 'Daily Objective Complete', subtitle: '5000 steps today' } } }, { result: { reward: { title: 'Tagesziel erreicht', subtitle: '5000 Schritte heute' } } }],
      ['a store award and its gift note, the player’s name as typed', { result: { name: '50 Velks', rarity: 'power', description: 'A gift for Old Mill.' } }, { result: { name: '50 Velks (de)', rarity: 'power', description: 'Ein Geschenk für Old Mill.' } }],
      ['an equipment set not yet named', { result: [{ name: 'Set #2', icons: [], configured: false }] }, { result: [{ name: 'Set Nr. 2', icons: [], configured: false }] }],
      ['a war’s season', { war: { season: { name: 'Season of Frost 2027' } } }, { war: { season: { name: 'Saison des Frosts 2027' } } }],
      ['a party member’s Wayvessel', { wayvessels: [{ name: "Ada's Wayvessel" }] }, { wayvessels: [{ name: 'Wegschiff von Ada' }] }],
      ['an ally request in the inbox, the player as typed', { messages: [{ uuid: 'm-1', body: 'Ada would like to be your ally.', action: 'friend_invite' }] }, { messages: [{ uuid: 'm-1', body: 'Ada möchte dein Verbündeter werden.', action: 'friend_invite' }] }],
      [
        'an adventurer’s errand and its task, the foe in the content tables’ words',
        { result: [{ uuid: 'a-1', name: "Bram's Errand", icon: 'img/icons/adventure.png', tasks: [{ kind: 'defeat', target: 3, label: 'Defeat 3 × Green Slime' }] }] },
        { result: [{ uuid: 'a-1', name: 'Auftrag von Bram', icon: 'img/icons/adventure.png', tasks: [{ kind: 'defeat', target: 3, label: '3 × Grüner Schleim besiegen' }] }] },
      ],
      ['a building’s card', { result: { name: 'Wayfarer Cottage', type: 'building', quality_id: 'common', description: 'Your Wayfarer Cottage is now level 3.' } }, { result: { name: 'Wayfarer Cottage', type: 'building', quality_id: 'common', description: 'Wandererhütte ist jetzt Stufe 3.' } }],
    ])('%s', (_case, payload, said) => {
      // The whole payload is compared, so a change to a neighbouring field such as an icon or an
      // id fails the case too.
      expect(sayings.say(payload, 'de', de)).toEqual(said)
    })

    // Most of these would fit a German key by wording, and it is the record around them that keeps
    // them out: the key they are filed under, the icon, `custom_name`, `configured` or `action`.
    // "Grand Slam 4" splits into a place and a level, but the place is not in the content map.
    // "{gold} Gold" and "Fool’s Gold" fail because the value of {gold} must be all digits.
    it.each([
      // Chat and letters carry what players wrote in `message`.
      ['a letter', { inbox: [{ message: 'The regulars speak of a Old Mill to the north.' }] }],
      // A duke or a rival named like a title keeps the name the battle is titled after.
      ['a battle titled after a fighter', { result: battle('Arena', 'Arena') }],
      ['a player’s item renamed like a grant', { result: { name: '250 Gold', icon: 'img/items/gold.png', custom_name: '250 Gold' } }],
      ['a grant’s name on a record of another picture', { result: { name: '250 Gold', icon: 'img/items/sword.png' } }],
      ['an equipment set the player named', { result: [{ name: 'Set #2', icons: [], configured: true }] }],
      ['a store product, which is content', { result: { id: 'velks_550', name: '550 Velks', rarity: 'power' } }],
      ['a shape of values only that fits words, not content', battle('Grand Slam 4')],
      ['a number the text has words for', { tips: [{ message: '{gold} Gold' }], result: { name: 'Fool’s Gold', icon: 'img/items/gold.png' } }],
      ['a letter worded like a request', { messages: [{ uuid: 'm-2', body: 'Ada would like to be your ally.', action: null }] }],
      ['an errand’s name on a quest of another picture', { result: [{ uuid: 'q-1', name: "Bram's Errand", icon: 'img/icons/quest.png' }] }],
    ])('leaves %s as it is', (_case, payload) => {
      expect(sayings.say(payload, 'de', de)).toEqual(payload)
    })
  })

  it.each([
    ['the arena’s own fighter, by its key', { name: 'Gladiator Varn', key: 'coliseum:varn' }, { name: 'Ada' }, 'Gladiateur Varn utilise Morsure sur Ada'],
    ['a player of that name, who carries no key', { name: 'Gladiator Varn' }, { name: 'Ada' }, 'Gladiator Varn utilise Morsure sur Ada'],
    ['both in one line: which is which cannot be told, so the name is kept', { name: 'Gladiator Varn', key: 'coliseum:varn' }, { name: 'Gladiator Varn' }, 'Gladiator Varn utilise Morsure sur Gladiator Varn'],
  ])('names in a log line %s', (_case, actor, target, french) => {
    // Here `replies` stands at the top of the payload instead of under `battle`: the walk goes
    // through nested records and lists and treats a `log` array the same way at either place.
    const entry = { type: 'action', actor, actions: [{ target }], log: [`Gladiator Varn used Chomp on ${target.name} for 3 damage.`] }
    expect(sayings.say({ replies: [[entry]] }, 'fr', content).replies[0]![0]!.log[0]).toBe(`${french} : 3 dégâts.`)
  })

  it('leaves English, an unknown language and a non-text language alone; en_AU reads en_GB', () => {
    const reply = { success: false, message: 'Insufficient gold' }
    // `toBe` asks for the very same object, not an equal copy. The first two languages have no
    // table, and the last two are not strings. A null content map is allowed and leaves filled-in
    // values as sent.
    for (const lang of ['en', 'xx', undefined, ['fr']]) expect(sayings.say(reply, lang, null)).toBe(reply)
    expect(sayings.say(reply, 'en_AU', null).message).toBe('Not enough gold')
  })
})

describe('collecting the stand-in’s sentences from its code', () => {
  // The expected strings are table keys, so their placeholder names matter as much as their words.
  // An item kind's name must come out as {item} and a building's as {building}, because those
  // names make the translator look the value up in the content map, while {name} keeps it as
  // typed. A choice of words inside a template yields one key per outcome, as with "shard" and
  // "shards".
  it.each([
    ['a refusal', `return fail('Insufficient gold')`, ['Insufficient gold']],
    ['a template with values', 'fail(`You must be level ${MIN_LEVEL} to enter.`)', ['You must be level {MIN_LEVEL} to enter.']],
    ['an item kind’s name', 'fail(`${held.kind.name} is locked.`)', ['{item} is locked.']],
    ['a name taken from an item kind', 'const name = kind.name\nfail(`${name} is gone.`)', ['{item} is gone.']],
    ['a choice of words', "ok(x, { message: `Refined ${n} shard${n === 1 ? '' : 's'}.` })", ['Refined {n} shard.', 'Refined {n} shards.']],
    ['a constant', "const NOT_YOURS = 'This is not yours.'\nif (x) return fail(NOT_YOURS)", ['This is not yours.']],
    ['either branch', "fail(x ? 'Too far.' : 'Too near.')", ['Too far.', 'Too near.']],
    ['the relay’s refusal', "refuse(method, 'Not signed in.')", ['Not signed in.']],
    ['a status line', "return { status_string: 'Tower completed' }", ['Tower completed']],
    ['a refusal a helper returns', "function why() { return 'You are too far away.' }", ['You are too far away.']],
    ['a field’s name is no sentence', "fail('username')", []],
    ['a query is no sentence', "const q = 'SELECT a FROM b WHERE c = 1.'", []],
    ['a value the code does not write', 'fail(reason)', []],
    ['a line put together, of values only', 'said(`${quest}: ${task} (${current}/${target})`)', ['{quest}: {task} ({current}/{target})']],
    ['a word picked from a constant list', "const DIRS = ['north', 'south'] as const\nok({ message: `A ${place} to the ${DIRS[i]}.` })", ['A {place} to the north.', 'A {place} to the south.']],
    ['a building’s name', 'said(`${building.name} (Level ${level})`)', ['{building} (Level {level})']],
    ['a name or a default is a value', "said(`${owner?.name ?? ''}'s Wayvessel`)", ["{name}'s Wayvessel"]],
  ])('%s', (_case, code, sentences) => {
    // Comparing arrays fixes the order as well, and an extra or repeated sentence fails the case.
    expect(messagesIn(code)).toEqual(sentences)
  })
})
