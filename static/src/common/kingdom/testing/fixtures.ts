// Builders of kingdom records and a mount with the kit the kingdom screens use, for tests.
/* eslint-disable vue/one-component-per-file -- the stand-ins of a test mount live together */
import type { ComponentMountingOptions } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountOptions } from '../../../gps/character-menu/testSupport'
import Banner from '../../components/banner.vue'
import type { ClanListRecord, ClanMemberRecord, ClanRecord } from '../kingdom'

export const member = (over: Partial<ClanMemberRecord> = {}): ClanMemberRecord => ({
  uuid: 'm1',
  username: 'Member',
  sprite: 'img/classes/warrior/default_m.png',
  online: false,
  rank: 'Knight',
  benched: false,
  level: 40,
  job: 'Warrior',
  subjob: '',
  last_seen: '',
  is_owner: false,
  is_admin: false,
  is_you: false,
  ...over,
})

export const clan = (over: Partial<ClanRecord> = {}): ClanRecord => ({
  uuid: 'k1',
  name: 'Ember Crown',
  description: 'We ride at dawn.',
  hall_message: '',
  language: 'en',
  engagement_level: '1',
  minimum_level: 25,
  locked: false,
  aggressive: false,
  level: 3,
  power: 1200,
  rank: 7,
  member_count: 2,
  members_online: 1,
  bench_size: 2,
  wars_won: 0,
  quests_complete: 0,
  gold: 100,
  velks: 5,
  florens: 300,
  clan_war_cost: 5000,
  banner: { icon: 'img/kingdoms/crown.png', bg: '#7a1f1f' },
  banner_icon_choices: ['img/kingdoms/crown.png', 'img/kingdoms/wolf.png'],
  banner_color_choices: ['#7a1f1f', '#1f4f7a'],
  is_owner: false,
  is_admin: false,
  members: [],
  searching: false,
  war: null,
  gauntlet: null,
  raids: [],
  ...over,
})

export const listed = (over: Partial<ClanListRecord> = {}): ClanListRecord => ({
  uuid: 'k1',
  name: 'Ember Crown',
  banner: { icon: 'img/kingdoms/crown.png', bg: '#7a1f1f' },
  aggressive: true,
  members: 12,
  description: 'We ride at dawn.',
  language: 'en',
  engagement_level: '1',
  minimum_level: 25,
  king: { sprite: 'img/k.png', username: 'Old King' },
  power: 900,
  rank: 3,
  ...over,
})

// Draws its slots, so a test can press what a footer, dialog or strip holds.
const Footer = defineComponent({
  name: 'FooterStub',
  emits: ['on-click'],
  setup(_p, { emit, slots }) {
    return () => h('div', { class: 'footer-stub' }, [h('button', { class: 'footer-stub-back', onClick: () => emit('on-click') }), slots.right?.()])
  },
})

// Finishes on a tap unless disabled, so a test holds by clicking.
const Hold = defineComponent({
  name: 'HoldStub',
  props: { disabled: Boolean, extraClass: { type: String, default: '' } },
  emits: ['on-finish'],
  setup(props, { emit, slots }) {
    return () => h('button', { class: ['hold-stub', props.extraClass], disabled: props.disabled, onClick: () => !props.disabled && emit('on-finish') }, slots.default?.())
  },
})

/** The shared mount of the menu's screens, with a footer and hold buttons that can be pressed. */
export function kingdomMount(extraStubs: string[] = [], real: string[] = []): ComponentMountingOptions<unknown> {
  const base = mountOptions(real)
  const stubs: Record<string, boolean> = { ...(base.global?.stubs as Record<string, boolean>), ...Object.fromEntries(extraStubs.map((t) => [t, true])) }
  delete stubs['velka-footer']
  return { ...base, global: { ...base.global, stubs, components: { ...base.global?.components, 'velka-footer': Footer, 'hold-btn': Hold, banner: Banner } } }
}
