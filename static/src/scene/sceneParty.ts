// Party members in the same place: the relay's reports of members entering, leaving, moving and
// fighting, turned into figures on the floor.
import type { Tile } from '../core/mathUtils'
import { partyHandler, type PartyEventPayloads, type PartyListeners, type PartyMemberView } from '../core/partyHandler'
import type { SceneCharacter, SceneCharacterConfig } from './character'

/** What the party's figures ask of their floor (the scene is one). */
export interface PartyHost {
  readonly entrance: Tile
  readonly xTiles: number
  readonly yTiles: number
  readonly party: Record<string, SceneCharacter>
  readonly characters: Record<string, SceneCharacter>
  readonly player: SceneCharacter | null
  addPartyMember(config: SceneCharacterConfig): SceneCharacter | undefined
  removePartyMember(uuid: string): void
}

/** The floor's listeners on the party handler, one per report it follows. */
export function partyListeners(scene: PartyHost): PartyListeners {
  return {
    'member:entered-scene': ({ member }) => memberEnteredScene(scene, member),
    'member:left-scene': ({ member }) => scene.removePartyMember(member.uuid),
    'member:moved': ({ member }) => memberMoved(scene, member),
    'member:state-change': (p) => memberStateChanged(scene, p),
  }
}

function memberEnteredScene(scene: PartyHost, member: PartyMemberView): void {
  if (!scene.addPartyMember(memberConfig(member, scene.entrance, scene))) return
  // The newcomer learns where the player stands, or it would see the player only after a step.
  if (scene.player) partyHandler.playerMoved(scene.player.position)
}

function memberMoved(scene: PartyHost, member: PartyMemberView): void {
  const character = scene.party[member.uuid]
  if (character && member.position) character.setPath([member.position])
}

function memberStateChanged(scene: PartyHost, { playerUuid, state, info }: PartyEventPayloads['member:state-change']): void {
  const monster = scene.party[playerUuid] && info.monsterUuid ? scene.characters[info.monsterUuid] : undefined
  if (!monster) return
  if (state === 'IN_BATTLE') monster.setIcon('img/icons/battle.png')
  else monster.setIcon(null)
}

/** A member whose known position is no tile of this scene (a world position told with the place) stands at the entrance. */
export function memberConfig(member: PartyMemberView, fallback: Tile, scene: Pick<PartyHost, 'xTiles' | 'yTiles'>): SceneCharacterConfig {
  const at = member.position
  const onScene = !!at && Number.isInteger(at.x) && Number.isInteger(at.y) && at.x >= 0 && at.y >= 0 && at.x < scene.xTiles && at.y < scene.yTiles
  return {
    uuid: member.uuid,
    sprite: member.sprite ?? '',
    name: member.username,
    scale: 1,
    freewalk: false,
    position: onScene ? { x: at.x, y: at.y } : fallback,
  }
}
