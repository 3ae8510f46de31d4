// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LOADING_GIF, NetworkImage, type NetworkImageProps } from './network_image';

afterEach(cleanup);

// The style sheet decides what shows while loading and after.
const sheet = document.createElement('style');
// Computed styles reflect only sheets attached to the document, so the real CSS file is read from
// beside this test and put in the head before any picture is drawn.
beforeAll(() => {
  sheet.textContent = readFileSync(join(import.meta.dirname, 'network_image.css'), 'utf8');
  document.head.append(sheet);
});
afterAll(() => sheet.remove());

const PICTURE = 'https://img.example/a.png';

function draw(props: Partial<NetworkImageProps> = {}) {
  const view = render(<NetworkImage src={PICTURE} width={70} height={70} {...props} />);
  // These are functions, not stored elements: a failure unmounts the picture and a new address
  // replaces it, so each call has to query the current DOM.
  const box = () => view.container.firstElementChild as HTMLElement;
  const picture = () => view.container.querySelector<HTMLImageElement>(`img[src="${PICTURE}"]`);
  const placeholder = () => view.container.querySelector(`img[src="${LOADING_GIF}"]`);
  const errorMark = () => view.container.querySelector('[data-icon="brokenImage"]');
  return { ...view, box, picture, placeholder, errorMark };
}

describe('a network picture', () => {
  it('shows the loading animation until it has loaded, then the picture alone', () => {
    const view = draw();
    // Looks at the element's own display and opacity, not its ancestors'. A missing element counts
    // as not shown.
    const shown = (element: Element | null) =>
      element !== null &&
      getComputedStyle(element).display !== 'none' &&
      getComputedStyle(element).opacity !== '0';
    expect(view.box().dataset.imageStatus).toBe('loading');
    expect(shown(view.placeholder())).toBe(true);
    // The picture is there, hidden under the animation, so that it can load.
    expect(shown(view.picture())).toBe(false);
    // The load event is fired by hand, as no real picture arrives in this environment.
    fireEvent.load(view.picture() as HTMLImageElement);
    expect(view.box().dataset.imageStatus).toBe('loaded');
    expect(shown(view.placeholder())).toBe(false);
    expect(shown(view.picture())).toBe(true);
  });

  it('marks a loaded picture without drawing again', () => {
    let draws = 0;
    const view = render(
      <Profiler id="picture" onRender={() => draws++}>
        <NetworkImage src={PICTURE} width={70} height={70} />
      </Profiler>,
    );
    // Taken after mounting, so only commits caused by the load count. The load handler writes the
    // status on the parent's dataset and sets no state; moving it into React state would raise the
    // count and fail here.
    const before = draws;
    fireEvent.load(view.container.querySelector(`img[src="${PICTURE}"]`) as HTMLImageElement);
    expect(draws).toBe(before);
    expect((view.container.firstElementChild as HTMLElement).dataset.imageStatus).toBe('loaded');
  });

  it.each([
    ['icon', false, true],
    ['placeholder', true, false],
  ] as const)(
    'that fails shows, with failure "%s", the placeholder %s and the error mark %s',
    (failure, placeholder, mark) => {
      const view = draw({ failure });
      // The error handler stores the failed address in state, which removes the picture. What
      // stays depends on `failure`: "icon" drops the placeholder for the mark, "placeholder" keeps
      // it.
      fireEvent.error(view.picture() as HTMLImageElement);
      expect(view.picture()).toBeNull();
      expect(view.placeholder() !== null).toBe(placeholder);
      expect(view.errorMark() !== null).toBe(mark);
    },
  );

  // Two spaces trim to nothing, so they count as blank just like an empty or undefined address,
  // and the first render is already the failed one.
  it.each([[''], ['  '], [undefined]])(
    'without an address (%j) fails at once, never a broken picture',
    (src) => {
      const view = draw({ src });
      // The placeholder carries aria-hidden and the real picture does not, so this selector would
      // match only the latter.
      expect(view.container.querySelectorAll('img:not([aria-hidden])')).toHaveLength(0);
      expect(view.errorMark()).not.toBeNull();
    },
  );

  it('starts loading again when given another address', () => {
    const view = draw();
    fireEvent.error(view.picture() as HTMLImageElement);
    // The stored failure still names a.png, which no longer equals the current address, so nothing
    // has to be reset. React drops the "failed" attribute, then the new picture's ref writes
    // "loading".
    view.rerender(<NetworkImage src="https://img.example/b.png" width={70} height={70} />);
    expect(view.placeholder()).not.toBeNull();
    expect(view.errorMark()).toBeNull();
    expect(view.box().dataset.imageStatus).toBe('loading');
  });

  it('carries its hero tag', () => {
    expect(draw({ heroTag: 'home_markets7' }).box().dataset.heroTag).toBe('home_markets7');
  });
});
