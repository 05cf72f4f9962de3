// The first-time walkthroughs: each tour's steps, built anew on each creation so every text is
// in the language of the moment.
type TourLocation = 'top' | 'bottom'

/**
 * One step as the widget receives it, with texts already translated and the location always filled
 * in. Steps are played in array order, so their position in the tour is their only numbering.
 */
export interface TourStep {
  title: string
  /**
   * All steps of a tour point to the same speaker object, and tours with the same guide share it
   * as well. Changing it through one step would change it for the others.
   */
  speaker: { sprite: string }
  content: string
  /**
   * Required here although optional in a row: `tour` settles the default, so code that reads a
   * step needs no fallback.
   */
  location: TourLocation
  /**
   * A CSS selector for what the step highlights, which may match several elements at once. The
   * property is left out altogether when the step points at nothing.
   */
  target?: string
}

/**
 * Called while the table is being built, and the result is kept as a plain string. Steps built
 * earlier do not follow a later change of language; the table has to be built again.
 */
type Translate = (text: string) => string

/**
 * The speakers live outside `tourTable`, so tables built at different times share these objects.
 * They hold no translated text, which is why they need not be rebuilt with the rest.
 */
const SAMSON = { sprite: 'img/npcs/samson.png' }
const PELOPS = { sprite: 'img/npcs/pelops.png' }
const GOLEM = { sprite: 'img/npcs/mystic_golem.png' }

/**
 * Entries are read by position, so a row that sets a location must also fill the target's place
 * before it, as in `[workshop, text, '.activity-vise', 'top']`. A row of two entries has no target
 * and takes the default location.
 */
type Row = [title: string, content: string, target?: string, location?: TourLocation]

/**
 * Turns the short rows of one tour into full steps, giving each the same speaker and keeping the
 * order of the rows. `allTop` is for tours whose every window belongs at the top, such as `arena`
 * and `ward`, and saves repeating 'top' in each row.
 */
function tour(speaker: { sprite: string }, rows: Row[], allTop = false): TourStep[] {
  return rows.map(([title, content, target, location]) => {
    // `allTop` wins over the row's own location, and 'bottom' applies only when neither is given.
    // For example, a Kiln row has three entries and gets 'bottom', the Altar row names 'top' and
    // keeps it, and an arena row without a location gets 'top' from the flag.
    const step: TourStep = { title, speaker, content, location: allTop ? 'top' : (location ?? 'bottom') }
    // Set only when there is something to point at, so a step without a target has no such key
    // rather than one holding undefined. An empty string counts as no target as well.
    if (target) step.target = target
    return step
  })
}

/**
 * Builds the whole table on every call, translating the texts of all tours and not just the one to
 * be played. The keys are the tour ids that `chooseTour` puts into its markers: renaming one makes
 * that tour count as unseen again on devices that have already played it. The type accepts any
 * string as an id, so a misspelt one is not caught by the compiler and finds undefined.
 */
export function tourTable(t: Translate): Record<string, TourStep[]> {
  // Titles repeated across many rows are translated once here and shared by those rows. Each such
  // constant belongs to a single tour.
  const menu = t('Your Character')
  const battle = t('Battle')
  // A selector, not a text, so it does not go through `t`. Alone it marks the whole command menu;
  // put before another class it narrows the match to one command inside that menu, as in
  // `.velka-arena-command-menu .velka-arena-command-menu-attack`. The `arena` and `ward` tours
  // both build on it, so a renamed menu class has to be changed here and in the command classes
  // that follow it.
  const arena = '.velka-arena-command-menu'
  const workshop = t('Titan Workshop')
  const towers = t('Towers')
  // The tests pin this table at 19 tours and 84 steps, and check the guide, targets or locations
  // of several tours, so adding or removing a row means changing those numbers too. The strings
  // given to `t` are its lookup input: even a different apostrophe makes another string, and the
  // straight one in "Traveler's Guild" is not the curly one used in the contents.
  return {
    explore: tour(SAMSON, [
      [t('Exploration'), t('This is exploration mode. Every area around you is watched over by a guardian.')],
      [t('Exploration'), t('Defeat an area’s guardian to explore it. Each area you explore adds to your daily income.')],
      [t('Exploration'), t('Each area shows the rewards it gives, so you can pick the ones worth your time.')],
      [t('Exploration'), t('Explored areas stay yours to return to, and nearby areas open up as you travel.')],
      [t('A word of caution'), t('Guardians have tiers of their own. Check a guardian’s tier before you challenge it.')],
    ]),
    unexplored: tour(SAMSON, [
      [t('Uncharted land'), t('Few areas are known around here. Nobody has walked these parts before you.')],
      [t('Uncharted land'), t('Explore them and you will be the first to claim what they hold.')],
    ]),
    control: tour(SAMSON, [
      [t('Area control'), t('This is area control mode. Players compete for control of the areas around them.')],
      [t('Area control'), t('An area you control adds more to your daily income than one you have only explored.')],
      [t('Area control'), t('To take control, defeat the area’s current duke in battle.')],
      [t('Area control'), t('Others can challenge you in turn, so keep your character strong.')],
      [t('A word of caution'), t('Dukes are players with tiers of their own. Check their tier before you challenge them.')],
    ]),
    influence: tour(SAMSON, [
      [t('Influence'), t('A duke holds influence over the area they control, shown by this bar.'), '.duke-influence-bar'],
      [t('Influence'), t('The lower a duke’s influence, the easier they are to defeat.'), '.duke-influence-bar'],
      [t('Influence'), t('Influence grows while a duke holds an area, so strike early.')],
    ]),
    menu: tour(SAMSON, [
      [menu, t('These buttons take you to every part of your character: gear, skills, items and more.'), '.velka-header-nav'],
      [menu, t('World events that are running right now appear here. Tap one to learn more.'), '.active-events'],
      [menu, t('Tap the quest icon to open your quest log and see what is left to do.'), '.velka-radial-menu-item-quests'],
      [menu, t('Switch between your character and your party with these tabs.'), '.velka-heading-tabs'],
    ]),
    arena: tour(
      SAMSON,
      [
        [battle, t('This is your opponent. Its health is shown above it.'), '.velka-arena-sprites-opponent'],
        [battle, t('And this is you. Keep an eye on your health and mana.'), '.velka-arena-sprites-player'],
        [battle, t('Choose what to do each turn from the command menu.'), arena],
        [battle, t('Attack strikes your opponent with your weapon.'), `${arena} .velka-arena-command-menu-attack`],
        [battle, t('Defend lowers the damage you take this turn.'), `${arena} .velka-arena-command-menu-defend`],
        [battle, t('Items lets you drink a potion or use another battle item.'), `${arena} .velka-arena-command-menu-item`],
        [battle, t('Hold Flee to try to escape. It does not always work!'), `${arena} .velka-arena-command-menu-flee`],
      ],
      true,
    ),
    ward: tour(
      SAMSON,
      [
        [t('Ward'), t('The bar under your health is your ward. It takes damage before your health does.'), '.velka-arena-sprites-player'],
        [t('Ward'), t('Defending restores some of your ward, so use it when a big hit is coming.'), `${arena} .velka-arena-command-menu-defend`],
        [t('Ward'), t('Some skills and equipment raise your ward or how much defending restores.'), `${arena} .velka-arena-command-menu-defend`],
      ],
      true,
    ),
    weaponabilities: tour(SAMSON, [[t('Weapon abilities'), t('Your off-hand carries a weapon ability. You can use it in battle without spending mana.'), '.velka-equipment-ui-places-row .ward', 'top']]),
    allies: tour(SAMSON, [
      [t('Allies'), t('Add other players as allies to find them here, or remove them when you part ways.')],
      [t('Allies'), t('Chat with your allies, and form a party to share experience in battle.')],
    ]),
    build: tour(SAMSON, [
      [t('Building'), t('Develop the areas you hold by placing buildings in them.')],
      [t('Building'), t('Your origin town is your home area, where your most important buildings stand.')],
      [t('Building'), t('Decorate your areas to make them your own.')],
      [t('Building'), t('You can rename your origin town, or move it to another area you hold.')],
    ]),
    itembag: tour(SAMSON, [[t('Item bag'), t('This is your item bag. Long-press it to heal with your potions.')]]),
    kingdoms: tour(SAMSON, [
      [t('Kingdoms'), t('Kingdoms are groups of players within a faction.')],
      [t('Kingdoms'), t('Kingdoms raid together and wage war on other kingdoms.')],
      [t('Kingdoms'), t('Find a kingdom that suits you and ask to join it.')],
      [t('Kingdoms'), t('Or create your own kingdom and gather players around you.')],
    ]),
    velkfollowers: tour(SAMSON, [
      [t('Followers'), t('Some followers are far stronger than others.')],
      [t('Followers'), t('Followers of eight stars and more cost velks to take on.')],
      [t('Followers'), t('Choose your follower with care: they fight at your side in every battle.')],
    ]),
    factions: tour(SAMSON, [
      [t('Factions'), t('Every traveller joins one of the factions. Choose yours here.')],
      [t('Factions'), t('Each faction has an element of its own.')],
      [t('Factions'), t('Your faction protects you, and its members stand together.')],
      [t('Factions'), t('Kingdoms are formed within a faction, so you can only join kingdoms of your own.')],
    ]),
    worldmap: tour(SAMSON, [
      [t('World map'), t('This is the world map. Most of it is hidden under fog.')],
      [t('World map'), t('The fog lifts from the places you have been.')],
      [t('World map'), t('Every 25 levels, more of the world is revealed.')],
      [t('World map'), t('Important places are marked on the map.')],
      [t('World map'), t('The towns you have visited are marked too.')],
      [t('World map'), t('Tap a town you have visited to travel there.')],
      [t('World map'), t('Travel wisely: the world is wide and full of danger.')],
    ]),
    travelersguild: tour(SAMSON, [
      [t('Guilds'), t('Guilds reward you for what you do in the world.')],
      [t("Traveler's Guild"), t('The Traveler’s Guild rewards you for walking.')],
      [t("Traveler's Guild"), t('Every step you take counts towards your guild rank.')],
      [t("Traveler's Guild"), t('Higher ranks bring better rewards each day.')],
      [t('Aspects'), t('As you walk you collect aspects.')],
      [t('Aspects'), t('Aspects grow into manifests, creatures that fight for you.')],
      [t('Guild hall'), t('Build the guild hall in your origin town to put your manifests to battle.')],
    ]),
    titanworkshop: tour(PELOPS, [
      [workshop, t('Welcome to the Titan Workshop, where celestial weapons are forged.')],
      [workshop, t('Each station of the workshop does its own part of the work.')],
      [workshop, t('The Grand Crucible melts down materials for the forge.'), '.activity-grand-crucible'],
      [workshop, t('The Smelter refines ore into usable metal.'), '.activity-smelter'],
      [workshop, t('The Workground is where the weapon takes shape.'), '.activity-workground'],
      [workshop, t('The Kiln hardens what the workground has made.'), '.activity-kiln'],
      [workshop, t('Keep the kiln burning: it is used at more than one stage.'), '.activity-kiln'],
      [workshop, t('The Anvil hammers the weapon into its final form.'), '.activity-anvil'],
      [workshop, t('The Vise holds the weapon still for the finest work.'), '.activity-vise', 'top'],
      [workshop, t('At the Altar, celestial weapons rise up to level 20 and open celestial classes.'), '.activity-altar', 'top'],
    ]),
    towers: tour(PELOPS, [
      [towers, t('Towers are climbed floor by floor.')],
      [towers, t('Each floor you clear earns you shards.')],
      [towers, t('Floor guardians stand in your way on the way up.')],
      [towers, t('Guardians grow stronger the higher you climb.')],
      [towers, t('If you fall in battle, you lose the shards of this climb.')],
      [towers, t('You can leave the tower at any time to keep your shards.')],
      [towers, t('Knowing when to leave is part of the climb.')],
      [towers, t('Good luck, climber.')],
    ]),
    spelunkingguild: tour(GOLEM, [
      [t('Spelunking Guild'), t('Welcome to the Spelunking Guild.')],
      [t('Spelunking Guild'), t('Explorable dungeons hold deepshards for those who dig.')],
      [t('Spelunking Guild'), t('The guild refines the deepshards you bring back.')],
      [t('Spelunking Guild'), t('Trade refined deepshards for goods at the guild shop.')],
    ]),
  }
}
