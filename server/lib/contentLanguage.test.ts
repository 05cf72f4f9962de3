/*
 * Checks that an answer's English content texts are replaced by the asked language's, while texts
 * written by players stay as typed. The first groups write small tables to a temporary folder,
 * build a speech object from them and localize hand-made payloads. Those payloads set content
 * records beside look-alikes holding the same words, so a kept text shows that the record was
 * judged and not merely the word. A later group checks the shipped tables themselves. The last two
 * groups run a server and compare its English and French answers; there the language last asked
 * over HTTP decides what the socket says, so the order of requests matters.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { TestClient } from '../realtime/testClient'
import { useTestServer } from '../testing/testServer'
import { kindByKey } from '../domains/items/kinds'
import { grantKind } from '../domains/items/store'
import { CONTENT_LANG_DIR, contentLanguage, contentTexts } from './contentLanguage'
import { MESSAGE_LANG_DIR } from './messageLanguage'

/**
 * The keys are the English texts themselves. Frost and Green Slime are both in here, so where a
 * test expects them to stay English, a missing entry can't be the reason.
 */
const FR = { 'Green Slime': 'Gelée verte', Frost: 'Givre', 'A biting chill that may freeze the foe in place.': 'Un froid mordant.', 'One foe': 'Un ennemi', 'Walk close to herb patches to gather them.': 'Approchez-vous des herbes.', 'Health Potion': 'Potion de soin' }

/**
 * Builds a speech object from tables given in the test: one file per language, named by its key,
 * in a new folder, so groups don't see each other's tables. The files are written before
 * contentLanguage is handed the folder.
 */
function speechWith(tables: Record<string, Record<string, string>>) {
  const dir = mkdtempSync(join(tmpdir(), 'velka-lang-'))
  for (const [lang, table] of Object.entries(tables)) writeFileSync(join(dir, lang + '.json'), JSON.stringify(table))
  return contentLanguage(dir)
}

describe('content in the asked language', () => {
  // The en_GB entry gives en_AU something to find, and the empty de table stands for a language
  // that has a file but no texts.
  const speech = speechWith({ fr: FR, en_GB: { 'Green Slime': 'Green Slime' }, de: {} })
  // Later compared by identity, so the tests also rely on the same table object coming back for
  // the same language.
  const fr = speech.tableFor('fr')

  it('swaps a content text only where its record names that content', () => {
    const payload = {
      success: true,
      result: [
        { uuid: 'm-1', type_id: 'slime', name: 'Green Slime', level: 1 },
        // A player, a renamed follower and a record of no content keep their names as typed.
        { uuid: 'p-1', name: 'Frost', job: 'Mage' },
        { uuid: 'f-1', sprite: 'img/monsters/slime.png', name: 'Frost' },
        { name: 'Green Slime' },
      ],
      spells: [{ id: 'frost', name: 'Frost', description: 'A biting chill that may freeze the foe in place.', target_display: 'One foe' }],
      bag: [{ uuid: 'i-9', id: 'e3e24303-0cc7-418b-873a-fcdd509d211c', name: 'Health Potion', count: 3 }],
      hints: { first_herbs: 'Walk close to herb patches to gather them.' },
    }
    // A snapshot as text: if localize wrote into the payload, the comparison further down would
    // differ even where the returned values are right.
    const before = JSON.stringify(payload)
    const out = speech.localize(payload, fr)
    // The slime is known by its type_id. The player, the follower with a monster's picture and the
    // record with nothing but a name keep theirs, though the table has an entry for each of these
    // names.
    expect(out.result.map((r) => r.name)).toEqual(['Gelée verte', 'Frost', 'Frost', 'Green Slime'])
    expect(out.spells[0]).toMatchObject({ name: 'Givre', description: 'Un froid mordant.', target_display: 'Un ennemi' })
    // The bag record has its own uuid, and beside it an id that names the kind of item.
    expect(out.bag[0]!.name).toBe('Potion de soin')
    expect(out.hints.first_herbs).toBe('Approchez-vous des herbes.')
    // The stand-in's own records are shared between players: they are never changed in place.
    expect(JSON.stringify(payload)).toBe(before)
    // Compared by identity: a record without anything to swap comes back as the same object, not
    // as a copy.
    expect(out.result[1]).toBe(payload.result[1])
  })

  it('names who acted in a battle entry by that fighter’s record: a monster in French, a player as typed', () => {
    // Both entries have the same actor_name and differ in the actor alone, so the actor's record
    // has to decide.
    const entry = (actor: object) => ({ type: 'action', actor, actor_name: 'Green Slime', log: [] })
    expect(speech.localize(entry({ uuid: 'm-1', type_id: 'slime', name: 'Green Slime' }), fr).actor_name).toBe('Gelée verte')
    expect(speech.localize(entry({ uuid: 'p-1', name: 'Green Slime' }), fr).actor_name).toBe('Green Slime')
  })

  it('reads a table by the language key, en_AU through en_GB, and none for English, unknown or empty tables', () => {
    // Both sides read Green Slime because the British entry equals its key; finding it at all
    // shows that en_AU reached the en_GB table.
    expect(speech.tableFor('en_AU')?.get('Green Slime')).toBe('Green Slime')
    // A language without a file, an unknown one, an empty table, no language at all and a list
    // instead of a text each give null.
    for (const lang of ['en', 'xx', 'de', undefined, ['fr']]) expect(speech.tableFor(lang)).toBeNull()
    const payload = { name: 'Green Slime', type_id: 'slime' }
    // Without a table the payload itself is handed back, even though its type_id names content.
    expect(speech.localize(payload, null)).toBe(payload)
  })

  it('keeps the language a session last asked in, for its socket', () => {
    // The latest request wins: after fr the session holds the French table, and en afterwards
    // clears it to null instead of leaving the old one. A missing session has no table either.
    speech.remember('s-1', 'fr')
    expect(speech.tableOfSession('s-1')).toBe(fr)
    speech.remember('s-1', 'en')
    expect(speech.tableOfSession('s-1')).toBeNull()
    expect(speech.tableOfSession(null)).toBeNull()
  })
})

describe('names the domains word in their own code', () => {
  // One table serves the whole group. Words such as Monarch, Legend and Warrior are in it because
  // the payload uses them both as content and as names chosen by players.
  const speech = speechWith({
    fr: {
      Titanguard: 'Gardien des titans',
      'Greatswords, Swords': 'Espadons, épées',
      'Ashen Rift': 'Faille cendrée',
      'Defeat monsters anywhere in the world while taking part.': 'Vainquez des monstres.',
      '+10% view distance': '+10 % de distance de vue',
      Monarch: 'Monarque',
      'Remove members from the Kingdom': 'Retirer des membres du royaume',
      'Inferno Knights': 'Chevaliers de l’Inferno',
      'A Stranger on the Road': 'Un inconnu sur la route',
      'Win a battle': 'Remporter un combat',
      'Thank you': 'Merci',
      'Not now': 'Pas maintenant',
      'Before anything else, take this. You will need it out there.': 'Avant toute chose, prenez ceci.',
      'First Steps': 'Premiers pas',
      'Reach level 5': 'Atteindre le niveau 5',
      Purchases: 'Achats',
      'The war is over. What should be remembered of it?': 'La guerre est finie.',
      'The victory': 'La victoire',
      'Anguish guild': 'Guilde du Tourment',
      Guild: 'Guilde',
      World: 'Monde',
      'Warrior, Mage': 'Guerrier, Mage',
      Warrior: 'Guerrier',
      'Shadow Mage': 'Mage de l’ombre',
      Legend: 'Légende',
      Adventurer: 'Aventurier',
      'Gladiator Varn': 'Gladiateur Varn',
    },
  })
  const fr = speech.tableFor('fr')

  it('are swapped where the record, its holder or the list they sit in names them, and a player keeps the name typed', () => {
    // Many records come with a counterpart: the rift and a player called Ashen Rift, the faction
    // and a kingdom of its name, a title and a player called Legend. What differs is the key,
    // type, picture or list around the words, and that has to settle the case.
    const payload = {
      jobs: [{ id: 100, name: 'Titanguard', sprite: 'img/classes/titanguard/default_m.png', weapon_proficiencies: 'Greatswords, Swords' }],
      // A player of that class, named after it: the class's picture is no claim on the name.
      party: [{ uuid: 'p-2', name: 'Titanguard', sprite: 'img/classes/titanguard/default_m.png' }],
      pois: [
        {
          uuid: 'rift-1', type: 'riftbreak', sprite: 'img/pois/riftbreak.png', name: 'Ashen Rift',
          data: { uuid: 'rift-1', name: 'Ashen Rift', objective: ['Defeat monsters anywhere in the world while taking part.', 50] },
        },
        { uuid: 'p-3', type: 'player', sprite: 'img/classes/mage/default_f.png', name: 'Ashen Rift', data: { name: 'Ashen Rift' } },
      ],
      item: { uuid: 'i-1', name: 'Amulet', traits: [{ description: '+10% view distance', positive: true }], note: { description: '+10% view distance' } },
      members: [{ uuid: 'p-4', username: 'Monarch', rank: 'Monarch' }],
      permissions: { remove: 'Remove members from the Kingdom', bench: 'Remove members from the Kingdom' },
      faction: { name: 'Inferno Knights' },
      clan: { name: 'Inferno Knights', description: 'Inferno Knights' },
      quests: [{ uuid: 'story-0-1', name: 'A Stranger on the Road', tasks: [{ kind: 'wins', target: 1, label: 'Win a battle' }] }],
      // A private channel is labelled with the other player's name.
      channels: [{ name: 'private:p-5', label: 'Win a battle' }, { name: 'private:p-6', label: 'World' }],
      world: [{ name: 'world', label: 'World' }],
      friends: [{ uuid: 'p-7', username: 'Warrior', job_label: 'Warrior' }],
      gear: { uuid: 'i-2', name: 'Amulet', useable_by_label: 'Warrior, Mage' },
      givers: [
        {
          uuid: 'giver-samson',
          conversation: [
            { message: 'Before anything else, take this. You will need it out there.', key: 'gift', items: [{ label: 'Thank you', tree: [{ message: '', items: [{ label: 'Not now' }] }] }] },
          ],
        },
      ],
      // Inbox letters and chat carry what players wrote: no dialogue line is read there.
      inbox: [{ uuid: 'm-1', message: 'Thank you', items: [{ label: 'Not now' }] }],
      achievements: [{ label: 'First Steps', description: 'Reach level 5', completed: false }, { label: 'First Steps', description: 'My own words' }],
      help: [{ label: 'Purchases', entries: [{ label: 'Refunds', answer: 'Refunds are handled by the store you bought from.' }] }],
      codex: [{ uuid: 'guilds:anguish', name: 'Anguish guild', type_label: 'Guild' }],
      memory: { uuid: 'node-1', data: { influential: { question: 'The war is over. What should be remembered of it?', choices: [{ value: 'victory', label: 'The victory' }] } } },
      // Looks and titles by their keys; a player named after one, wearing that look, keeps the name.
      sprites: [{ name: 'Shadow Mage', value: 'mage:shadow', sprite: 'img/classes/mage/shadow_m.png', key: 'look:mage:shadow' }],
      titles: [{ name: 'Legend', classkey: 'title-gold', key: 'title:legend' }],
      duke: { uuid: 'p-8', username: 'Legend', name: 'Shadow Mage', sprite: 'img/classes/mage/shadow_m.png', prefix: 'Legend', prefix_key: 'title-gold' },
      // A profile's title beside its colour is a chosen title; a title with no colour is not.
      profiles: [{ uuid: 'p-10', username: 'Legend', title: 'Legend', title_key: 'title-gold' }, { uuid: 'p-11', username: 'Ann', title: 'Adventurer', title_key: 'common-text' }],
      notice: { uuid: 'n-1', title: 'Legend' },
      // The coliseum's own fighter by its key; a player's likeness of that name has none.
      opponents: { r: { uuid: 'f-1', name: 'Gladiator Varn', key: 'coliseum:varn', type_id: null }, p: { uuid: 'p-9', name: 'Gladiator Varn', type_id: null } },
    }
    const before = JSON.stringify(payload)
    const out = speech.localize(payload, fr)
    expect(out.jobs[0]).toMatchObject({ name: 'Gardien des titans', weapon_proficiencies: 'Espadons, épées' })
    expect(out.party[0]!.name).toBe('Titanguard')
    // The nested data is said along with the record that holds it, and in the objective the text
    // changes while the number beside it stays.
    expect(out.pois[0]).toMatchObject({ name: 'Faille cendrée', data: { name: 'Faille cendrée', objective: ['Vainquez des monstres.', 50] } })
    // The same name twice, once in nested data, but on a record of type player: nothing in it may
    // change, so the same object must come back.
    expect(out.pois[1]).toBe(payload.pois[1])
    expect(out.item.traits[0]!.description).toBe('+10 % de distance de vue')
    // The same words as the trait, under a holder called note. The description alone is not
    // enough; it has to sit in the list of traits.
    expect(out.item.note.description).toBe('+10% view distance')
    // One word in two fields of one record: the rank is content, the username is the player's.
    expect(out.members[0]).toEqual({ uuid: 'p-4', username: 'Monarch', rank: 'Monarque' })
    // Both keys hold the same sentence, but it belongs to remove. Under bench it is left alone, so
    // key and text have to fit together.
    expect(out.permissions).toEqual({ remove: 'Retirer des membres du royaume', bench: 'Remove members from the Kingdom' })
    expect(out.faction.name).toBe('Chevaliers de l’Inferno')
    // A kingdom a player named after a faction keeps its name.
    expect(out.clan).toBe(payload.clan)
    expect(out.quests[0]).toMatchObject({ name: 'Un inconnu sur la route', tasks: [{ label: 'Remporter un combat' }] })
    // The second private channel is labelled World, which the table has. Its name marks it as
    // private, so the label is taken for a player's name and the whole list comes back as it was.
    expect(out.channels).toBe(payload.channels)
    expect(out.world[0]!.label).toBe('Monde')
    // The full record is compared, so a swapped username would fail here as well.
    expect(out.friends[0]).toEqual({ uuid: 'p-7', username: 'Warrior', job_label: 'Guerrier' })
    expect(out.gear.useable_by_label).toBe('Guerrier, Mage')
    // Dialogue is followed downwards: the line, the answers under it, the tree behind an answer
    // and the answers in that tree.
    expect(out.givers[0]!.conversation[0]).toMatchObject({ message: 'Avant toute chose, prenez ceci.', items: [{ label: 'Merci', tree: [{ items: [{ label: 'Pas maintenant' }] }] }] })
    // The letter uses two of the same phrases in the same kind of fields, message and items, but
    // stands outside a conversation.
    expect(out.inbox).toBe(payload.inbox)
    // An achievement is known by its two texts together; one alone names nothing.
    expect(out.achievements).toEqual([{ label: 'Premiers pas', description: 'Atteindre le niveau 5', completed: false }, { label: 'First Steps', description: 'My own words' }])
    expect(out.help[0]!.label).toBe('Achats')
    // The uuid names a codex page and not a player's record, so both the name and the type label
    // are said.
    expect(out.codex[0]).toEqual({ uuid: 'guilds:anguish', name: 'Guilde du Tourment', type_label: 'Guilde' })
    // The answer's value is what the client sends back: only its label is said.
    expect(out.memory.data.influential).toEqual({ question: 'La guerre est finie.', choices: [{ value: 'victory', label: 'La victoire' }] })
    expect(out.sprites[0]!.name).toBe('Mage de l’ombre')
    expect(out.titles[0]!.name).toBe('Légende')
    // This player is named after a look and a title and wears the look's picture. The prefix alone
    // changes, because prefix_key beside it marks it as a title.
    expect(out.duke).toMatchObject({ username: 'Legend', name: 'Shadow Mage', prefix: 'Légende' })
    // Both titles have a title_key beside them and are said, while the username Legend is kept.
    // The notice below has a title without such a key and comes back as the same object.
    expect(out.profiles.map((p) => [p.username, p.title])).toEqual([['Legend', 'Légende'], ['Ann', 'Aventurier']])
    expect(out.notice).toBe(payload.notice)
    // Two fighters with one name: the key of the first names the coliseum's own fighter, and the
    // second has no such key.
    expect([out.opponents.r.name, out.opponents.p.name]).toEqual(['Gladiateur Varn', 'Gladiator Varn'])
    // Checked after the whole payload, so a change in place in any of the cases above would show
    // here.
    expect(JSON.stringify(payload)).toBe(before)
  })
})

describe('fields that only ever hold a content name', () => {
  // The quest's own name is left out of this table; the test looks at the storyline and the goals.
  const speech = speechWith({ fr: { 'The Wayfarer': 'Le Voyageur', 'Defeat 5 monsters': 'Vaincre 5 monstres', 'Dig out the exit': 'Dégager la sortie' } })

  it('say a story quest’s storyline and a deep-dungeon floor’s goals', () => {
    const payload = {
      result: [{ uuid: 'story-0-1', name: 'A Stranger on the Road', storyline_id: 0, storyline: 'The Wayfarer' }],
      floorConfig: { dungeonQuests: [{ questType: 'KILL_X_MONSTERS', questTargetCount: 5, questName: 'Defeat 5 monsters' }, { questType: 'DIG_OUT_EXIT', questTargetCount: 1, questName: 'Dig out the exit' }] },
    }
    const out = speech.localize(payload, speech.tableFor('fr'))
    // The storyline is said as a field of its own, apart from the quest's name.
    expect(out.result[0]!.storyline).toBe('Le Voyageur')
    // Both goals sit two levels down, in a list inside floorConfig, so the walk has to reach
    // nested lists too.
    expect(out.floorConfig.dungeonQuests.map((q) => q.questName)).toEqual(['Vaincre 5 monstres', 'Dégager la sortie'])
  })
})

describe('the classes and a player’s class', () => {
  // The French name of the Berserker differs from the key on purpose of the check: with equal
  // words a swap could not be told from a text left alone.
  const speech = speechWith({
    fr: {
      Warrior: 'Guerrier',
      Berserker: 'Berserker (fr)',
      Adventurer: 'Aventurier',
      'A sturdy fighter who trusts steel and a strong arm.': 'Un combattant robuste.',
      'Swords, Greatswords': 'Épées, espadons',
      'Physical skills': 'Compétences physiques',
      'Thick Skin': 'Peau épaisse',
      'Takes a little less damage from every blow.': 'Subit un peu moins de dégâts.',
      'Warrior or Thief': 'Guerrier ou Voleur',
      'Fights hardest when wounded.': 'Se bat plus fort blessé.',
    },
  })
  const fr = speech.tableFor('fr')
  // A class as the lists send it. The French twin below spreads this record and replaces its
  // texts, so the id, the picture and the passive's icon are expected back unchanged.
  const warrior = {
    id: 0, name: 'Warrior', sprite: 'img/classes/warrior/default_m.png', description: 'A sturdy fighter who trusts steel and a strong arm.',
    weapon_proficiencies: 'Swords, Greatswords', description_learns: 'Physical skills', required_classes: 'Warrior or Thief',
    passives: [{ name: 'Thick Skin', icon: 'img/icons/armor.png', description: 'Takes a little less damage from every blow.' }],
  }
  const warriorFr = {
    ...warrior, name: 'Guerrier', description: 'Un combattant robuste.', weapon_proficiencies: 'Épées, espadons', description_learns: 'Compétences physiques',
    required_classes: 'Guerrier ou Voleur', passives: [{ name: 'Peau épaisse', icon: 'img/icons/armor.png', description: 'Subit un peu moins de dégâts.' }],
  }
  // A specialization with fewer texts than a class: it has no weapons, learning text or passives,
  // and must still be recognised.
  const berserker = { id: 1, name: 'Berserker', sprite: 'img/subclasses/berserker.png', description: 'Fights hardest when wounded.' }
  const berserkerFr = { ...berserker, name: 'Berserker (fr)', description: 'Se bat plus fort blessé.' }
  // A player named after a class, wearing its picture, with an item named after a passive.
  const player = { uuid: 'p-1', name: 'Warrior', username: 'Warrior', sprite: 'img/classes/warrior/default_m.png', job: 'Warrior', subjob: 'Berserker' }
  // Shares its name and its icon with the warrior's passive and its description with the
  // Berserker. It is an item in a bag with a uuid of its own, so all three must stay.
  const item = { uuid: 'i-1', name: 'Thick Skin', icon: 'img/icons/armor.png', description: 'Fights hardest when wounded.' }

  // Each row holds a title, a payload and the answer expected for it. The last row expects the
  // payload itself back, since its records merely repeat class texts.
  it.each([
    ['the class list', { jobs: [warrior] }, { jobs: [warriorFr] }],
    ['the specialization list', { subjobs: [berserker] }, { subjobs: [berserkerFr] }],
    ['a class just unlocked', { result: { unlocked_class: warrior } }, { result: { unlocked_class: warriorFr } }],
    ['a player’s class, the name as typed', { user: player, members: [player] }, { user: { ...player, job: 'Guerrier', subjob: 'Berserker (fr)' }, members: [{ ...player, job: 'Guerrier', subjob: 'Berserker (fr)' }] }],
    ['a profile of no class', { profile: { uuid: 'p-2', name: 'Adventurer', job: 'Adventurer' } }, { profile: { uuid: 'p-2', name: 'Adventurer', job: 'Aventurier' } }],
    ['a player’s item and kingdom named like class texts', { bag: [item], clan: { name: 'Warrior', description: 'Fights hardest when wounded.' } }, { bag: [item], clan: { name: 'Warrior', description: 'Fights hardest when wounded.' } }],
  ])('says %s', (_, payload, said) => {
    // Compares the whole answer, so a text swapped by mistake fails the row just as a missed one
    // does.
    expect(speech.localize(payload, fr)).toEqual(said)
  })
})

describe('records the stand-in builds in its code', () => {
  // Chomp is here as a monster's ability and Origin Town as a place; the payload also uses the
  // first as a player's name and the second in a letter.
  const speech = speechWith({
    fr: {
      Chomp: 'Morsure',
      Frost: 'Givre',
      'Health Potion': 'Potion de soin',
      Mimic: 'Mimique',
      'Crooked Tower': 'Tour tordue',
      'Player Tower': 'Tour du joueur',
      'Sunken Monument': 'Monument englouti',
      'Guild Trial': 'Épreuve de guilde',
      Wayvessel: 'Vaisseau de passage',
      'Origin Town': 'Ville d’origine',
      'Arisen Waygate': 'Portail éveillé',
      'The Ashen Reach': 'Les Confins cendrés',
      "Terra's Legacy": 'Héritage de Terra',
      Terra: 'Terra',
      'Plant a tree each day to restore the grove of Terra. Every tree planted earns you seeds to spend in its shop.': 'Plantez un arbre chaque jour.',
      'Realmcrystal': 'Cristal de royaume',
      '5 Seeds': '5 graines',
    },
  })
  const fr = speech.tableFor('fr')
  // The table's key repeats this sentence to the letter, and the payload takes it from here. If
  // one is reworded, the other has to follow, or the lookup finds nothing.
  const terra = 'Plant a tree each day to restore the grove of Terra. Every tree planted earns you seeds to spend in its shop.'

  it('are said by what they are: a foe’s ability, a battle’s actions, runs, trips and Terra’s record; a player’s text stays as typed', () => {
    // The first records are built by the game: fighters, battle entries, runs, trips and a shop.
    // The last three belong to players and reuse the same words without the marks that tell the
    // game's records apart.
    const payload = {
      fighters: {
        foe: { uuid: 'f-1', name: 'Mimic', sprite: 'img/monsters/mimic.png', ability: { name: 'Chomp', power: 9 } },
        // A player named after the mimic's bite, whose weapon carries no such ability.
        me: { uuid: 'p-1', name: 'Chomp', sprite: 'img/classes/warrior/default_m.png', ability: null },
      },
      entries: [
        { type: 'action', actor: { uuid: 'p-1', name: 'Chomp' }, actor_name: 'Chomp', action_name: 'Frost', log: [] },
        { type: 'action', actor: { uuid: 'p-1', name: 'Chomp' }, actor_name: 'Chomp', action_name: 'Health Potion', used_item: { id: 'x', icon: 'y' }, log: [] },
      ],
      tower: { tower_uuid: 't-1', name: 'Crooked Tower', icon: 'img/icons/tower.png', level: 2 },
      own: { tower_uuid: 'b-1', name: 'Player Tower', icon: 'img/icons/tower.png', level: 1 },
      monument: { monument_uuid: 'm-1', name: 'Sunken Monument', icon: 'img/icons/monument.png' },
      activities: [
        { activity_id: 'tower:r-1', activity_name: 'Crooked Tower', icon: 'img/icons/tower.png' },
        { activity_id: 'guildtrial:r-2', activity_name: 'Guild Trial', icon: 'img/icons/trials.png' },
      ],
      trips: [
        { title: 'Wayvessel', name: 'Origin Town', icon: 'img/icons/wayvessel.png' },
        { title: 'Arisen Waygate', name: 'The Ashen Reach', icon: 'img/icons/realm.png' },
        { title: "Terra's Legacy", name: 'Terra', icon: 'img/icons/terra.png' },
        // A trip to another player's wayvessel is named after that player.
        { title: 'Wayvessel', name: "Origin Town's Wayvessel", icon: 'img/icons/wayvessel.png' },
      ],
      terra: { name: "Terra's Legacy", description: terra, seeds: 3 },
      goods: [{ uuid: 'terra-crystal', name: 'Realmcrystal', icon: 'img/useables/realmcrystal.png', price: 10 }],
      planted: { name: '5 Seeds', icon: 'img/items/seeds.png', quality_id: 'common' },
      // Players' own records that happen to hold those texts.
      clan: { uuid: 'k-1', name: 'Crooked Tower', description: 'Terra' },
      profile: { uuid: 'p-2', name: "Terra's Legacy", description: 'Our guild of planters' },
      letter: { uuid: 'l-1', title: 'Wayvessel', name: 'Origin Town' },
    }
    const before = JSON.stringify(payload)
    const out = speech.localize(payload, fr)
    // Two swaps in one fighter: its own name and, one level down, the name of its ability. The
    // power beside it stays a number.
    expect(out.fighters.foe).toMatchObject({ name: 'Mimique', ability: { name: 'Morsure', power: 9 } })
    // The player's name equals the ability's, and the player has no ability, so the record must
    // come back as the same object.
    expect(out.fighters.me).toBe(payload.fighters.me)
    // Two fields of one entry are judged apart: the actor's name stays because the actor is a
    // player, while the action is said, be it a spell or a used item.
    expect(out.entries.map((e) => [e.actor_name, e.action_name])).toEqual([['Chomp', 'Givre'], ['Chomp', 'Potion de soin']])
    expect([out.tower.name, out.own.name, out.monument.name]).toEqual(['Tour tordue', 'Tour du joueur', 'Monument englouti'])
    // The activity's id starts with the kind of run, such as tower or guildtrial, before the id of
    // that run.
    expect(out.activities.map((a) => a.activity_name)).toEqual(['Tour tordue', 'Épreuve de guilde'])
    // The title is said on every trip, and the place where it is content. The last trip's name
    // contains a player's name and stays, although its title is the same as the first one's.
    expect(out.trips.map((t) => [t.title, t.name])).toEqual([
      ['Vaisseau de passage', 'Ville d’origine'],
      ['Portail éveillé', 'Les Confins cendrés'],
      ['Héritage de Terra', 'Terra'],
      ['Vaisseau de passage', "Origin Town's Wayvessel"],
    ])
    expect(out.terra).toEqual({ name: 'Héritage de Terra', description: 'Plantez un arbre chaque jour.', seeds: 3 })
    // The goods are ordinary-looking records with a uuid, but here it is terra-crystal, a key of
    // the shop.
    expect(out.goods[0]!.name).toBe('Cristal de royaume')
    expect(out.planted.name).toBe('5 graines')
    // The letter has the same title and name as the first trip but no picture, and it has a uuid;
    // the kingdom and the profile likewise repeat words from the table.
    expect([out.clan, out.profile, out.letter]).toEqual([payload.clan, payload.profile, payload.letter])
    expect(JSON.stringify(payload)).toBe(before)
  })

  it('say the quests, programmes and offers worded in code by their keys, pictures or pairs, and leave players’ records alone', () => {
    // A table of its own for this test, so the group's entries don't take part in it.
    const said = speechWith({
      fr: {
        'Defend the Realm': 'Défendre le royaume',
        'The kingdom asks its members to drive back the monsters at its borders.': 'Le royaume demande de repousser les monstres.',
        'Guild Contract 3': 'Contrat de guilde 3',
        'Walk a distance': 'Parcourir une distance',
        Metres: 'Mètres',
        Gold: 'Or',
        'Level 1': 'Niveau 1',
        "A recruiter's banner for your profile": 'Une bannière de recruteur',
        'Your code': 'Votre code',
        'Join a kingdom to take on kingdom quests.': 'Rejoignez un royaume.',
        'Read more': 'En savoir plus',
        'Experience boost': 'Bonus d’expérience',
        '24 hours': '24 heures',
        Accept: 'Accepter',
        'Hedge Witch wrings their hands as you come near.': 'Sorcière des haies se tord les mains.',
        Challenge: 'Défi',
      },
    })
    const fr = said.tableFor('fr')
    // Players' texts stand among the game's once more: a quest with a copied name, a private chat
    // channel, an inbox letter and a lobby owner whose name equals the lobby's title.
    const payload = {
      quests: [
        { uuid: 'clan~k-1~20270101~0', name: 'Defend the Realm', description: 'The kingdom asks its members to drive back the monsters at its borders.', icon: 'img/icons/story_side.png' },
        { uuid: 'guild~3~0', name: 'Guild Contract 3', icon: 'img/icons/quest_available.png' },
        // A quest a player wrote under the same name keeps it.
        { uuid: 'q-1', name: 'Defend the Realm', description: 'Help me clear my street.', icon: 'img/icons/story_side.png' },
      ],
      configs: [{ key: 'walk', label: 'Walk a distance', choices: { metres: { key: 'metres', label: 'Metres' } } }],
      track: [{ icon: 'img/items/gold.png', name: 'Gold', amount: 100, currency: 'gold' }],
      recruit: {
        channels: [{ key: 'recruit:code', name: 'Your code', content: 'AB12CD34' }],
        levels: [{ key: 'recruit:level1', name: 'Level 1', reward: "A recruiter's banner for your profile", progress: 0, target: 1 }],
      },
      // A private chat channel labelled with a player's name.
      chat: { channels: [{ name: 'private:p-9', label: 'Your code' }] },
      hint: { text: 'Join a kingdom to take on kingdom quests.', sprite: 'img/icons/kingdom.png' },
      news: [{ title: 'Kingdoms are coming', icon: 'img/icons/news_kingdom.png', action_label: 'Read more' }],
      offer: { id: 'starter_pack', effect_unlocked: { icon: 'img/icons/xp_boost.png', name: 'Experience boost', duration: '24 hours' } },
      conversation: ['Hedge Witch wrings their hands as you come near.', { message: '', items: [{ label: 'Accept', choice: true }] }],
      inbox: [{ uuid: 'm-2', text: 'Join a kingdom to take on kingdom quests.', items: [{ label: 'Accept' }] }],
      lobby: { uuid: 'l-1', type: 'pvp', key: 'lobby:pvp', title: 'Challenge', owner: { uuid: 'p-3', username: 'Challenge' } },
    }
    const out = said.localize(payload, fr)
    // The first and the last quest share name and picture. The last has a plain uuid and a
    // description of the player's own, so its name is kept.
    expect(out.quests.map((q) => q.name)).toEqual(['Défendre le royaume', 'Contrat de guilde 3', 'Defend the Realm'])
    expect(out.quests[0]!.description).toBe('Le royaume demande de repousser les monstres.')
    // Labels are said at both levels, on the setting and on each choice inside it; the keys the
    // program works with stay English.
    expect(out.configs[0]).toMatchObject({ label: 'Parcourir une distance', choices: { metres: { label: 'Mètres' } } })
    expect(out.track[0]!.name).toBe('Or')
    // The channel's name is said but its content, the code itself, has to arrive unchanged.
    expect(out.recruit.channels[0]).toEqual({ key: 'recruit:code', name: 'Votre code', content: 'AB12CD34' })
    expect(out.recruit.levels[0]).toMatchObject({ name: 'Niveau 1', reward: 'Une bannière de recruteur' })
    // The label equals the recruit channel's name, yet it belongs to a private chat, so the whole
    // chat comes back as the same object.
    expect(out.chat).toBe(payload.chat)
    expect(out.hint.text).toBe('Rejoignez un royaume.')
    expect(out.news[0]!.action_label).toBe('En savoir plus')
    // The effect's name and its duration are both texts of the table, so both are said; the
    // picture stays.
    expect(out.offer.effect_unlocked).toEqual({ icon: 'img/icons/xp_boost.png', name: 'Bonus d’expérience', duration: '24 heures' })
    // A conversation may mix bare lines with records: the plain string is looked up directly, and
    // the record's answers are said by their label with the choice left as it is.
    expect(out.conversation).toEqual(['Sorcière des haies se tord les mains.', { message: '', items: [{ label: 'Accepter', choice: true }] }])
    // The letter repeats the hint's sentence and the conversation's answer, and is still returned
    // untouched.
    expect(out.inbox).toBe(payload.inbox)
    // The expected lobby is the sent one with a new title, so the owner's username, which is the
    // same word, is checked to have stayed.
    expect(out.lobby).toEqual({ ...payload.lobby, title: 'Défi' })
  })
})

describe('the content tables', () => {
  it('hold only texts of the content, without markup', () => {
    // The English texts that may be asked for. The tables are held against this set, so rewording
    // a content text leaves its old key behind and fails the test until the table follows.
    const wanted = new Set(contentTexts())
    // Runs over each file in the folder, so a new language is checked without a change here; the
    // file's name is passed to the assertions to show which one failed.
    for (const file of readdirSync(CONTENT_LANG_DIR)) {
      const table = JSON.parse(readFileSync(join(CONTENT_LANG_DIR, file), 'utf8')) as Record<string, string>
      const stale = Object.keys(table).filter((k) => !wanted.has(k))
      expect(stale, file).toEqual([])
      // Either angle bracket in a translation counts as markup, even one on its own.
      const marked = Object.entries(table).filter(([, v]) => /[<>]/.test(v))
      expect(marked, file).toEqual([])
      // The relay fills the floor news's placeholders: a translation must keep them all.
      const holes = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort().join(',')
      // The names are sorted before comparing, so a translation may reorder its placeholders:
      // '{name} on floor {floor}' and '{floor}: {name}' both give floor,name. A dropped, doubled
      // or renamed one fails. Empty translations are left out.
      const broken = Object.entries(table).filter(([k, v]) => v && holes(v) !== holes(k))
      expect(broken, file).toEqual([])
    }
  })
})

const KEY = 'l'.repeat(32)
/**
 * One server for all the tests below. The HTTP calls are injected straight into the app, while the
 * socket tests need it to listen, since they open a real connection.
 */
const harness = useTestServer(KEY, {}, { listen: true })

describe('the stand-in speaking the request language', () => {
  it('names a monster in French on the map and in the battle a French session starts', async () => {
    // The expected words come from the shipped table instead of being written here, so a better
    // translation doesn't break the test.
    const fr = JSON.parse(readFileSync(join(CONTENT_LANG_DIR, 'fr.json'), 'utf8')) as Record<string, string>
    // Sends one request as the given session. The session travels in a header, the language in the
    // address, and both the header and the body are left out when not given.
    const inject = async (method: 'GET' | 'POST', url: string, body?: unknown, sid?: string) =>
      (
        await harness.server.app.inject({ method, url, headers: sid ? { 'x-velka-sid': sid } : {}, ...(body ? { payload: body as object } : {}) })
      ).json<{ success: boolean; result: Record<string, unknown> & { uuid: string; sessionid: string } }>()
    const me = (await inject('POST', '/admin/realtime/player', { name: 'Polyglot', data: { level: 5 } })).result
    // Puts a monster near the player, so that the map has at least one to name.
    await inject('POST', '/admin/world/place', { username: 'Polyglot', kind: 'monster' })
    const names = async (lang: string) =>
      ((await inject('GET', `/api/monsters/?lang=${lang}`, undefined, me.sessionid)).result as unknown as { uuid: string; name: string; type_id: string }[])
    // English is asked first and French second. The order counts: the session keeps the language
    // of its latest request, and the battle below must start in French.
    const english = await names('en')
    expect(english.length).toBeGreaterThan(0)
    // The world's monsters turn over with time: compare those both answers hold.
    const french = new Map((await names('fr')).map((m) => [m.uuid, m.name]))
    const both = english.filter((m) => french.has(m.uuid))
    expect(both.length).toBeGreaterThan(0)
    // A monster with no translation, or an empty one, is expected under its English name.
    expect(both.map((m) => french.get(m.uuid))).toEqual(both.map((m) => fr[m.name] || m.name))
    // Without this, the comparison above would also pass if no name had been translated at all.
    expect(both.some((m) => french.get(m.uuid) !== m.name)).toBe(true)

    const ws = await TestClient.open(`${harness.socketBase}/socket/`)
    // Needs a monster with a translation, because its English name must be absent from the reply.
    // The check just above makes sure that one exists.
    const monster = english.find((m) => fr[m.name])!
    // The wait is set up before the message is sent, so a quick reply can't slip past it.
    const started = ws.next((m) => m.scope === 'start', 5000)
    // The message names no language. The server has to take it from the session, which last asked
    // for the monsters in French.
    ws.send({ method: 'battle', scope: 'start', sid: me.sessionid, data: { type: 'monster', uuid: monster.uuid } })
    const text = JSON.stringify(await started)
    // Both names are searched for with their JSON quotes, so a whole text value has to match: the
    // French name must occur somewhere and the English one nowhere.
    expect(text).toContain(JSON.stringify(fr[monster.name]))
    expect(text).not.toContain(JSON.stringify(monster.name))
    ws.ws.close()

    // A name the domain words in its code: the celestial classes.
    const jobs = async (lang: string) =>
      ((await inject('GET', `/api/me/job/celestial/?lang=${lang}`, undefined, me.sessionid)) as unknown as { jobs: { name: string; description: string }[] }).jobs
    // The two lists are compared place by place, so they must come in the same order. There is no
    // fallback here: a class missing from the French table fails.
    const [en, said] = [await jobs('en'), await jobs('fr')]
    expect(said.map((j) => j.name)).toEqual(en.map((j) => fr[j.name]))
    expect(said.map((j) => j.description)).toEqual(en.map((j) => fr[j.description]))

    // The class change screen and the player's own class, from the class catalogue.
    type Kind = { name: string; description: string; weapon_proficiencies: string; passives: { name: string; description: string }[] }
    // All the texts of a class in a fixed order. Empty or missing ones are dropped, since they
    // have no entry to be looked up by; the two languages have to drop the same ones for the lists
    // to match.
    const texts = (k: Kind) => [k.name, k.description, k.weapon_proficiencies, ...k.passives.flatMap((p) => [p.name, p.description])].filter(Boolean)
    // Classes and specializations have the same shape but come from two addresses and under two
    // field names.
    for (const [url, key] of [['/api/me/job/', 'jobs'], ['/api/me/subjob/', 'subjobs']] as const) {
      const list = async (lang: string) => ((await inject('GET', `${url}?lang=${lang}`, undefined, me.sessionid)) as unknown as Record<string, Kind[]>)[key]!
      const [english, french] = [await list('en'), await list('fr')]
      // Each English text is looked up without a fallback, so a class text that lacks a
      // translation fails here too.
      expect(french.flatMap(texts)).toEqual(english.flatMap(texts).map((t) => fr[t]))
    }
    // A second player with a class and a specialization; the first one was made without naming
    // either.
    const classed = (await inject('POST', '/admin/realtime/player', { name: 'Classed', data: { level: 5, job: 'Warrior', subjob: 'Berserker' } })).result
    const user = (await inject('GET', '/api/player/?lang=fr', undefined, classed.sessionid)) as unknown as { user: { username: string; job: string; subjob: string } }
    // The username is compared as well, to show that it stays as typed beside the translated
    // class.
    expect(user.user).toMatchObject({ username: 'Classed', job: fr.Warrior, subjob: fr.Berserker })
  })

  it('names Terra’s record and the goods of its shop in French', async () => {
    const fr = JSON.parse(readFileSync(join(CONTENT_LANG_DIR, 'fr.json'), 'utf8')) as Record<string, string>
    const me = (
      await harness.server.app.inject({ method: 'POST', url: '/admin/realtime/player', payload: { name: 'Jardinier', data: { level: 5 } } })
    ).json<{ result: { sessionid: string } }>().result
    type Terra = { result: { name: string; description: string }; inventory: { name: string }[] }
    // Asks as the same player in the given language, so the two answers differ in their words and
    // can be compared good by good.
    const terra = async (lang: string) =>
      (await harness.server.app.inject({ method: 'GET', url: `/api/terra/?lang=${lang}`, headers: { 'x-velka-sid': me.sessionid } })).json<Terra>()
    const [en, said] = [await terra('en'), await terra('fr')]
    expect(said.result.name).toBe('Héritage de Terra')
    // Looked up by the description of the English answer, which ties the test to what the server
    // sends and not to a copy of the sentence.
    expect(said.result.description).toBe(fr[en.result.description])
    expect(said.inventory.map((g) => g.name)).toEqual(en.inventory.map((g) => fr[g.name]))
    // Guards the comparison above: a good without a name would match there, with undefined on both
    // sides, and an entry equal to its key would pass as a translation.
    expect(said.inventory.every((g, i) => g.name && g.name !== en.inventory[i]!.name)).toBe(true)
  })
})

describe('the stand-in’s own sentences in the request language', () => {
  it('refuses a French session in French over HTTP and on the game socket, and an English one in English', async () => {
    // The server's own sentences have a folder of tables apart from the content's, again keyed by
    // the English text.
    const said = JSON.parse(readFileSync(join(MESSAGE_LANG_DIR, 'fr.json'), 'utf8')) as Record<string, string>
    const me = (
      await harness.server.app.inject({ method: 'POST', url: '/admin/realtime/player', payload: { name: 'Francophone', data: { level: 5 } } })
    ).json<{ result: { sessionid: string } }>().result
    // Asks for a battle that does not exist, so the answer is a refusal with a sentence in it.
    const ask = async (lang: string) =>
      (await harness.server.app.inject({ method: 'GET', url: `/api/battle/?state_id=nowhere&lang=${lang}`, headers: { 'x-velka-sid': me.sessionid } })).json<{
        success: boolean
        message: string
      }>()
    const english = await ask('en')
    expect(english.success).toBe(false)
    // The English sentence has to be a key of the French table; otherwise the next comparison
    // could pass with undefined on both sides.
    expect(said[english.message]).toBeTruthy()
    // Besides checking the refusal, this leaves French as the session's language for the socket
    // request below.
    expect((await ask('fr')).message).toBe(said[english.message])

    const ws = await TestClient.open(`${harness.socketBase}/socket/`)
    const refused = ws.next((m) => m.scope === 'start', 5000)
    ws.send({ method: 'battle', scope: 'start', sid: me.sessionid, data: { type: 'monster', uuid: 'no-such-monster' } })
    const reply = (await refused) as { success?: boolean; message?: string }
    expect(reply.success).toBe(false)
    // Accepts any sentence of the French table, so the test doesn't depend on which reason the
    // server gives for an unknown monster.
    expect(Object.values(said)).toContain(reply.message)
    ws.ws.close()
  })

  it('titles the battle a French session starts in French', async () => {
    const said = JSON.parse(readFileSync(join(MESSAGE_LANG_DIR, 'fr.json'), 'utf8')) as Record<string, string>
    const me = (
      await harness.server.app.inject({ method: 'POST', url: '/admin/realtime/player', payload: { name: 'Mirrored', data: { level: 60, arena_available: 3 } } })
    ).json<{ result: { sessionid: string; uuid: string } }>().result
    grantKind(harness.server.ctx.db, me.uuid, kindByKey('tokens'), 1)
    // The answer is not looked at. The request is made so that the session has asked in French,
    // because the socket message below carries no language.
    await harness.server.app.inject({ method: 'GET', url: '/api/battle/?state_id=nowhere&lang=fr', headers: { 'x-velka-sid': me.sessionid } })
    const ws = await TestClient.open(`${harness.socketBase}/socket/`)
    const started = ws.next((m) => m.scope === 'start', 5000)
    ws.send({ method: 'battle', scope: 'start', sid: me.sessionid, data: { type: 'spar', mirror: true } })
    const reply = (await started) as { success?: boolean; result?: { title?: string } }
    // Checked before the title: a refusal would have no result to read one from.
    expect(reply.success).toBe(true)
    // The title comes from the table of the server's own sentences, not from the content table
    // used for monster names.
    expect(reply.result?.title).toBe(said.Mirror)
    ws.ws.close()
  })
})
