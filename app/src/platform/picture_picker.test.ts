import { describe, expect, it, vi } from 'vitest';

const photos = Array.from({ length: 5 }, (_, i) => ({ webPath: `blob:picture-${i}`, format: 'png' }));
vi.mock('@capacitor/camera', () => ({ Camera: { pickImages: vi.fn(async () => ({ photos })) } }));

const { nativePicker } = await import('./picture_picker');

describe('the native picture picker', () => {
  it.each([
    [undefined, 1],
    [3, 3],
    [9, 5],
  ])('with limit %s hands back at most %i of the five chosen pictures', async (limit, count) => {
    const picked = await nativePicker.pickImages(limit === undefined ? {} : { limit });
    expect(picked.map((p) => p.webPath)).toEqual(photos.slice(0, count).map((p) => p.webPath));
  });
});
