import { vi } from 'vitest';

/**
 * jsdom lays nothing out and lacks the observers a carousel watches. Gives every slide (an
 * element with an aria-roledescription of "slide") the width of the viewport and its place in
 * the row, so the carousel finds one stop per slide.
 */
export function stubCarouselLayout(width = 390): void {
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('ResizeObserver', Observer);
  vi.stubGlobal('IntersectionObserver', Observer);
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        matches: false,
        media: query,
        addEventListener() {},
        removeEventListener() {},
        addListener() {},
        removeListener() {},
      }) as unknown as MediaQueryList,
  );
  const slideIndex = (el: HTMLElement) => {
    if (el.getAttribute('aria-roledescription') !== 'slide') return -1;
    return Array.from(el.parentElement?.children ?? []).indexOf(el);
  };
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue((width * 2) / 3);
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.max(0, slideIndex(this)) * width;
  });
}
