/*
 * Holds the editable form of a product's option groups and the steps around it. `loadOptionGroups`
 * turns server records into form values, the editor operations change them by position,
 * `checkOptionGroups` gives the message that blocks saving, and `optionGroupsToWire` builds what
 * is sent. Price changes stay text until that last step. Entries added in the app carry a local
 * key in place of an id.
 */
import type { OptionGroupRecord, OptionGroupWire } from '../api/products';
import { parseDecimal } from '../ui/format';

export type OptionItemForm = {
  id?: number | string;
  /**
   * Set only on entries created here; loaded ones do not get it.
   */
  _localKey?: string;
  name: string;
  /**
   * Kept as typed, so an unfinished entry such as '-' or '1,' is not rewritten under the user's
   * fingers.
   */
  priceDeltaText: string;
  order?: number | null;
};

export type OptionGroupForm = {
  id?: number | string;
  _localKey?: string;
  name: string;
  /** Missing counts as true. */
  required?: boolean | null;
  /**
   * Carried over from the server but not read when sending, where the position decides.
   */
  order?: number | null;
  items: OptionItemForm[];
};

/**
 * Shared by groups and options and not reset, so a key is not given out twice while the module
 * stays loaded.
 */
let localKeyCounter = 0;

/** Tells entries added in the app apart on screen; never sent. */
export function makeLocalKey(): string {
  localKeyCounter += 1;
  return `_local_${localKeyCounter}`;
}

export function newOptionItem(): OptionItemForm {
  return { _localKey: makeLocalKey(), name: '', priceDeltaText: '0' };
}

export function newOptionGroup(): OptionGroupForm {
  // Drawn ahead of the option's key, so on a fresh counter the group gets `_local_1` and its
  // option `_local_2`.
  const _localKey = makeLocalKey();
  return { _localKey, name: '', required: true, items: [newOptionItem()] };
}

/**
 * Checks for null and undefined, not for falsy values, so an id of 0 counts as stored.
 */
const hasId = (id: unknown): id is number | string => id !== undefined && id !== null;

/**
 * The index is the last resort: such a key passes to another entry when an earlier one is removed.
 */
export function groupKey(group: OptionGroupForm, index: number): string {
  return hasId(group.id) ? String(group.id) : (group._localKey ?? `g_${index}`);
}

export function itemKey(item: OptionItemForm, index: number): string {
  return hasId(item.id) ? String(item.id) : (item._localKey ?? `i_${index}`);
}

/** The server's groups as the form edits them. */
export function loadOptionGroups(
  groups: readonly OptionGroupRecord[] | null | undefined,
): OptionGroupForm[] {
  // The conditional spread leaves `id` out altogether when there is none, rather than setting it
  // to undefined. Names are not trimmed here.
  return (groups ?? []).map((group) => ({
    ...(hasId(group.id) ? { id: group.id } : {}),
    name: group.name ?? '',
    required: group.required,
    order: group.order,
    items: (group.items ?? []).map((item) => ({
      ...(hasId(item.id) ? { id: item.id } : {}),
      name: item.name ?? '',
      priceDeltaText:
        item.priceDelta === undefined || item.priceDelta === null ? '0' : String(item.priceDelta),
      order: item.order,
    })),
  }));
}

function priceDeltaOf(text: string): number {
  const n = parseDecimal(text);
  // Text that gives no finite number counts as no price change. The test against 0 also turns a
  // negative zero into plain 0.
  return Number.isFinite(n) && n !== 0 ? n : 0;
}

/** The groups as the product body sends them; orders follow the screen, not the stored ones. */
export function optionGroupsToWire(groups: readonly OptionGroupForm[]): OptionGroupWire[] {
  // Orders start at 1: after the first of three groups is removed, the other two are sent as 1 and
  // 2.
  return groups.map((group, g) => ({
    ...(hasId(group.id) ? { id: group.id } : {}),
    name: group.name.trim(),
    required: group.required ?? true,
    order: g + 1,
    items: group.items.map((item, i) => ({
      ...(hasId(item.id) ? { id: item.id } : {}),
      name: item.name.trim(),
      priceDelta: priceDeltaOf(item.priceDeltaText),
      order: i + 1,
    })),
  }));
}

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** The message of the first failing check, or null when every group passes. */
export function checkOptionGroups(groups: readonly OptionGroupForm[]): string | null {
  if (groups.length === 0) return 'Agrega al menos un grupo';
  for (const group of groups) {
    // The name is tested before the options, so the messages that follow can quote it; it is
    // quoted as typed, blanks included.
    if (blank(group.name)) return 'Todos los grupos deben tener nombre';
    if (group.items.length === 0) return `El grupo "${group.name}" debe tener al menos 1 opción`;
    if (group.items.some((item) => blank(item.name)))
      return 'Todas las opciones deben tener nombre';
  }
  return null;
}

// The editor's operations: each gives a new list and leaves the given one as it was.

export function addGroup(groups: readonly OptionGroupForm[]): OptionGroupForm[] {
  return [...groups, newOptionGroup()];
}

export function removeGroup(groups: readonly OptionGroupForm[], at: number): OptionGroupForm[] {
  // An index outside the list removes nothing and gives an equal copy.
  return groups.filter((_, index) => index !== at);
}

export function updateGroup(
  groups: readonly OptionGroupForm[],
  at: number,
  fields: Partial<Pick<OptionGroupForm, 'name' | 'required'>>,
): OptionGroupForm[] {
  return groups.map((group, index) => (index === at ? { ...group, ...fields } : group));
}

/**
 * Shared by the three option operations. Groups other than the one at `at` keep their object
 * identity, and `change` must return an array without altering the one it gets.
 */
function withItems(
  groups: readonly OptionGroupForm[],
  at: number,
  change: (items: OptionItemForm[]) => OptionItemForm[],
): OptionGroupForm[] {
  return groups.map((group, index) =>
    index === at ? { ...group, items: change(group.items) } : group,
  );
}

export function addItem(groups: readonly OptionGroupForm[], at: number): OptionGroupForm[] {
  return withItems(groups, at, (items) => [...items, newOptionItem()]);
}

/** Not offered while the group has one option or fewer. */
export function removeItem(
  groups: readonly OptionGroupForm[],
  at: number,
  itemAt: number,
): OptionGroupForm[] {
  // The limit is enforced here too, so a group with one option keeps it whatever the caller asks.
  return withItems(groups, at, (items) =>
    items.length <= 1 ? items : items.filter((_, index) => index !== itemAt),
  );
}

export function updateItem(
  groups: readonly OptionGroupForm[],
  at: number,
  itemAt: number,
  fields: Partial<Pick<OptionItemForm, 'name' | 'priceDeltaText'>>,
): OptionGroupForm[] {
  return withItems(groups, at, (items) =>
    items.map((item, index) => (index === itemAt ? { ...item, ...fields } : item)),
  );
}
