/*
 * Checks the gallery from its pure helpers up to the opened overlay. prepareGallery and galleryFit
 * are called with plain values; the remaining tests render a page holding one previewable picture,
 * then open the gallery by a direct show call or by a click and read its counter.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav, NavigatorView, resetNavigatorForTests } from '../../framework/navigator';
import { KvlImage } from '../kvl_image';
import { PreviewImage, galleryFit, prepareGallery } from './preview_image';

const pics = ['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg'];

describe('preparing the gallery', () => {
  it.each([
    ['the named picture', pics, '/uploads/b.jpg', pics, 1],
    ['the first when the named one is not in the list', pics, '/uploads/x.jpg', pics, 0],
    ['the first when none is named', pics, undefined, pics, 0],
    ['one address as a list of one', '/uploads/a.jpg', '/uploads/a.jpg', ['/uploads/a.jpg'], 0],
    ['nothing for anything else', 42, undefined, [], 0],
  ])('starts on %s', (_name, images, current, list, index) => {
    // A name missing from the list gives indexOf -1, which becomes index 0; a number such as 42
    // yields an empty list, also with index 0.
    expect(prepareGallery(images, current)).toEqual({ images: list, index });
  });
});

describe('fitting a picture to the screen', () => {
  // On a 390 x 844 screen.
  it.each([
    ['a small square picture is enlarged to the screen width', { width: 100, height: 100 }, 390, 390, (2 * 8.44) / 3.9],
    ['a wide picture fits the width', { width: 1950, height: 844 }, 390, 168.8, (2 * 1) / 0.2],
    ['a tall picture fits the height', { width: 390, height: 1688 }, 195, 844, 2 / 0.5],
  ])('%s', (_name, natural, width, height, maxZoom) => {
    // The smaller of the two screen-to-picture ratios sets the size, the larger one the zoom. For
    // 1950 x 844 they are 0.2 and 1: the size is 390 x 168.8 and the zoom limit 2 * 1 / 0.2 = 10.
    const fit = galleryFit(natural, { width: 390, height: 844 });
    expect(fit.width).toBeCloseTo(width, 2);
    expect(fit.height).toBeCloseTo(height, 2);
    expect(fit.maxZoom).toBeCloseTo(maxZoom, 4);
  });
});

describe('the gallery', () => {
  beforeEach(() => {
    resetNavigatorForTests();
    Nav.setup({ routes: [{ name: '/', page: () => <KvlImage url="/uploads/b.jpg" isPreview images={pics} /> }], initialRoute: '/' });
    render(<NavigatorView />);
  });
  afterEach(cleanup);

  it.each([
    ['/uploads/c.jpg', '3/3'],
    ['/uploads/gone.jpg', '1/3'],
  ])('opened on %s shows %s', (current, counter) => {
    act(() => void PreviewImage.show(pics, current));
    // The counter is one-based: index 2 shows as 3/3, and an unlisted address falls back to index
    // 0, shown as 1/3.
    expect(screen.getByTestId('preview-counter').textContent).toBe(counter);
  });

  it('a picture with preview opens the gallery on itself; back closes it', async () => {
    fireEvent.click(document.querySelector('.kvl-image')!);
    // findByTestId keeps retrying until the counter appears, so the gallery need not be there
    // immediately after the click.
    expect((await screen.findByTestId('preview-counter')).textContent).toBe('2/3');
    act(() => void Nav.handleBack());
    expect(screen.queryByTestId('preview-image')).toBeNull();
  });

  it('an empty list opens nothing', async () => {
    // show returns an already resolved promise before reaching the navigator, so no overlay is
    // created.
    await act(() => PreviewImage.show([]));
    expect(Nav.hasOverlay).toBe(false);
    expect(screen.queryByTestId('preview-image')).toBeNull();
  });
});
