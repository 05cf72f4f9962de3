// Kept by the item basket cache; below it so that widgets can show counts without the cache.
import { reactive } from 'vue'

/** Owned count by item type id; readers take 0 for an absent id. */
export const stackCounts = reactive({ counts: {} as Record<string, number> })
