/*
 * Covers the tag chips and the toggle rule behind them. A stateful parent feeds each selection
 * back to the picker, and the catalogue request is stubbed, so a test decides whether tags,
 * nothing or a failure comes back. Rendering waits for the loading spinner to go before anything
 * is checked.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';

import { tagsApi, type TagRecord } from '../api/tags';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import { toggleTag, type TagId } from './tags';
import { TagsPicker } from './TagsPicker';

/**
 * Emptied before each test, so it stays empty when a tap emits nothing.
 */
let latest: TagId[];

function Host({ initial, disabled = false }: { initial: TagId[]; disabled?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <TagsPicker
      value={value}
      disabled={disabled}
      onChange={(next) => {
        latest = next;
        setValue(next);
      }}
    />
  );
}

/**
 * Tag 2 is switched off, tag 3 has no status and still counts as shown, and the id of Postres is
 * the text '4' rather than a number.
 */
const catalogue: TagRecord[] = [
  { tag_id: 1, tag_name: 'Pizza', tag_status: true },
  { tag_id: 2, tag_name: 'Sushi', tag_status: false },
  { tag_id: 3, tag_name: 'Café' },
  { tag_id: '4', tag_name: 'Postres', tag_status: true },
];

/**
 * Null gives an answer whose tags are null, and 'fail' a rejected request.
 */
function serve(tags: TagRecord[] | null | 'fail') {
  return jest
    .spyOn(tagsApi, 'getAll')
    .mockImplementation(() =>
      tags === 'fail' ? Promise.reject(new Error('x')) : Promise.resolve({ tags }),
    );
}

/**
 * Passing the same client twice lets two renders share one query cache; by default each call makes
 * its own.
 */
async function renderPicker(initial: TagId[], disabled = false, client = makeQueryClient()) {
  const view = render(<Host initial={initial} disabled={disabled} />, {
    wrapper: wrapperFor(client),
  });
  await waitFor(() => expect(screen.queryByTestId('tags-loading')).toBeNull());
  return view;
}

beforeEach(() => {
  latest = [];
});
afterEach(() => jest.restoreAllMocks());

describe('toggleTag', () => {
  // Ids compare by type as well as value, so '1' is not found in [1] and is added rather than
  // removed.
  it.each<[TagId[], TagId, TagId[]]>([
    [[1, 2], 3, [1, 2, 3]],
    [[1, 2, 3], 2, [1, 3]],
    [[1], '1', [1, '1']],
  ])('toggles in %p the id %p', (value, id, expected) => {
    expect(toggleTag(value, id)).toEqual(expected);
  });
});

describe('TagsPicker', () => {
  it('shows tags not switched off, selected by same type and value', async () => {
    serve(catalogue);
    await renderPicker([1, 4]);
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      'Pizza',
      'Café',
      'Postres',
    ]);
    expect(screen.getByTestId('tag-1')).toBeChecked();
    expect(screen.getByTestId('tag-4')).not.toBeChecked();
  });

  it('keeps hidden ids and moves a tag tapped twice to the end', async () => {
    serve(catalogue);
    await renderPicker([2, 1, 99]);
    // The first tap takes 1 out, leaving [2, 99]; the second appends it, giving [2, 99, 1]. Ids 2
    // (hidden) and 99 (not in the catalogue) have no chip, yet stay selected.
    fireEvent.press(screen.getByTestId('tag-1'));
    fireEvent.press(screen.getByTestId('tag-1'));
    expect(latest).toEqual([2, 99, 1]);
    fireEvent.press(screen.getByTestId('tag-3'));
    expect(latest).toEqual([2, 99, 1, 3]);
  });

  it('ignores taps while disabled', async () => {
    serve(catalogue);
    await renderPicker([1], true);
    fireEvent.press(screen.getByTestId('tag-3'));
    expect(latest).toEqual([]);
  });

  it.each([
    ['an empty catalogue', [] as TagRecord[], true],
    ['a failed fetch', 'fail' as const, true],
    ['an answer without tags', null, true],
    ['a catalogue of hidden tags only', [{ tag_id: 2, tag_status: false }] as TagRecord[], false],
  ])('with %s says so only when nothing exists', async (_case, tags, message) => {
    serve(tags);
    await renderPicker([]);
    // Hidden tags still count as existing, so the last case shows neither chips nor the message.
    expect(screen.queryByText('No hay categorías disponibles') !== null).toBe(message);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });

  it('takes the cached catalogue for 5 minutes', async () => {
    const getAll = serve(catalogue);
    const client = makeQueryClient();
    const first = await renderPicker([], false, client);
    first.unmount();
    await renderPicker([], false, client);
    expect(screen.getByTestId('tag-1')).toBeTruthy();
    expect(getAll).toHaveBeenCalledTimes(1);
  });
});
