/*
 * Renders the picture widgets and checks which addresses land on their img elements for each kind
 * of reference, then again after a failed load. Failures are made by firing the error event by
 * hand, which moves the load-state hook to its error branch. The last group reads inline styles to
 * tell the branches sized by style from those sized by a class.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AllAvatar } from './avatar';
import { ImageAssets, LOGO_SIZE } from './image_assets';
import { ImageLoad } from './image_load';
import { KvlImage } from './kvl_image';

// Without this, elements of an earlier test would stay in the document and be found by the
// document-wide query for the gallery.
afterEach(cleanup);

/**
 * Reads the attribute, not the src property: the property is resolved against the page's address
 * and would no longer equal the constants.
 */
const srcs = (root: HTMLElement) => [...root.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('what a picture reference shows', () => {
  it.each([
    ['"" shows the no-picture image', <KvlImage url="" isPreview />, [ImageAssets.none]],
    ['"kvl" shows the logo', <KvlImage url="kvl" width={20} height={20} />, [ImageAssets.logo]],
    ['an asset path shows that asset', <KvlImage url="assets/images/right.png" />, ['assets/images/right.png']],
    ['ImageLoad without the network flag: "kvl" is the logo, not an asset named kvl', <ImageLoad network={false} url="kvl" />, [ImageAssets.logo]],
    ['AllAvatar with "" shows the no-picture image', <AllAvatar width={48} height={48} url="" />, [ImageAssets.none]],
  ])('%s', (_name, element, expected) => {
    const { container } = render(element);
    expect(srcs(container)).toEqual(expected);
  });

  it('"kvl" keeps the logo at its own size whatever the size asked for', () => {
    // 200 is above 48 and 10 is below it, so neither a size passed through nor one merely capped
    // would give 48px on both sides.
    const { container } = render(<KvlImage url="kvl" width={200} height={10} />);
    const img = container.querySelector('img')!;
    expect([img.style.width, img.style.height]).toEqual([`${LOGO_SIZE}px`, `${LOGO_SIZE}px`]);
  });

  it('the empty reference is not rounded and ignores the tap', () => {
    const { container } = render(<KvlImage url="" isPreview />);
    // The wrapper with this class carries both the corner radius and the tap handler, so its
    // absence covers both; "" returns before it is built.
    expect(container.querySelector('.kvl-image')).toBeNull();
  });
});

describe('a network picture that fails', () => {
  it.each([
    ['KvlImage as an avatar falls back to the no-avatar picture', <KvlImage url="/uploads/gone.png" isAvatar />, ImageAssets.noAvatar],
    ['AllAvatar falls back to the no-avatar picture', <AllAvatar width={48} height={48} url="/uploads/gone.png" />, ImageAssets.noAvatar],
    ['ImageLoad falls back to the no-picture image', <ImageLoad network url="/uploads/gone.png" />, ImageAssets.none],
  ])('%s', (_name, element, fallback) => {
    const { container } = render(element);
    expect(container.querySelector('img')!.getAttribute('data-image-state')).toBe('loading');
    // The failed img is replaced by another element, so the addresses are read from the container
    // again afterwards.
    fireEvent.error(container.querySelector('img')!);
    expect(srcs(container)).toEqual([fallback]);
  });

  it('KvlImage otherwise shows the error icon', () => {
    const { container, getByTestId } = render(<KvlImage url="/uploads/gone.png" />);
    fireEvent.error(container.querySelector('img')!);
    expect(getByTestId('image-error')).toBeTruthy();
  });
});

it('the delete badge runs its callback and opens no gallery', () => {
  const del = vi.fn();
  const { getByRole } = render(<KvlImage url="assets/images/none.png" editFn={del} isPreview />);
  // The badge is an img with the button role, and its alt text is the name matched here.
  fireEvent.click(getByRole('button', { name: '删除' }));
  expect(del).toHaveBeenCalledTimes(1);
  expect(document.querySelector('[data-testid="preview-image"]')).toBeNull();
});

describe("a caller's class in place of the sizes", () => {
  // Tags come in document order, outer first: the logo gives div (the wrapper's corner radius),
  // then img (its fixed size).
  const styled = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[style]')].map((e) => e.tagName.toLowerCase());
  it.each([
    ['KvlImage, network picture', <KvlImage url="/uploads/a.png" className="box" />, []],
    ['KvlImage, asset', <KvlImage url="assets/images/right.png" className="box" />, []],
    ['AllAvatar', <AllAvatar url="/uploads/a.png" className="box" />, []],
    // The empty picture is not rounded and the logo keeps its own size: both ignore the class.
    ['KvlImage, no picture', <KvlImage url="" className="box" />, ['img']],
    ['KvlImage, logo', <KvlImage url="kvl" className="box" />, ['div', 'img']],
  ])('%s', (_name, element, inline) => {
    const { container } = render(element);
    expect(styled(container)).toEqual(inline);
    // An empty list means the class did the sizing, and then it must sit on the outermost element.
    if (inline.length === 0) expect((container.firstElementChild as HTMLElement).classList.contains('box')).toBe(true);
  });
});
