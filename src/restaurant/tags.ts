import type { TagRecord } from '../api/tags';

export type TagId = TagRecord['tag_id'];

/** The chips shown: every tag except those switched off, in the catalogue's order. */
export function visibleTags(tags: readonly TagRecord[]): TagRecord[] {
  return tags.filter((tag) => tag.tag_status !== false);
}

/** A selected tag leaves the list; any other joins it at the end. Hidden ids stay where they are. */
export function toggleTag(value: readonly TagId[], id: TagId): TagId[] {
  return value.includes(id) ? value.filter((v) => v !== id) : [...value, id];
}
