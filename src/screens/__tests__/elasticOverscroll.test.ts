/*
 * Exercises the stretch at a list's ends as plain arithmetic, without rendering: the curve that
 * turns a pull into a stretch, and the object that follows scroll and touch events and answers the
 * translation to apply. It learns where the ends are from a scroll report, then takes touch start,
 * moves and end in that order. A positive translation is a pull down at the top, a negative one a
 * push up at the bottom.
 */
import { ElasticOverscroll, MAX_STRETCH, rubberBand } from '../elasticOverscroll';

const VIEWPORT = 640;

describe('rubberBand', () => {
  it('resists more the further it is pulled, keeps the direction and stops at the cap', () => {
    const pulls = [10, 50, 100, 200, 400];
    const stretches = pulls.map((pull) => rubberBand(pull, VIEWPORT));
    for (let i = 0; i < pulls.length; i += 1) {
      expect(stretches[i]!).toBeGreaterThan(0);
      expect(stretches[i]!).toBeLessThan(pulls[i]!);
      // The share of the pull that becomes stretch must shrink from one pull to the next;
      // comparing the stretches alone would not show the growing resistance.
      if (i > 0) expect(stretches[i]! / pulls[i]!).toBeLessThan(stretches[i - 1]! / pulls[i - 1]!);
    }
    expect(rubberBand(-100, VIEWPORT)).toBeCloseTo(-rubberBand(100, VIEWPORT));
    expect(rubberBand(100_000, VIEWPORT)).toBe(MAX_STRETCH);
    expect(rubberBand(0, VIEWPORT)).toBe(0);
    expect(rubberBand(50, 0)).toBe(0);
  });
});

describe('ElasticOverscroll', () => {
  const list = (offset: number) => {
    const elastic = new ElasticOverscroll();
    elastic.onScroll({ offset, contentHeight: 4000, viewportHeight: VIEWPORT });
    return elastic;
  };

  // The bottom lies at content minus viewport, 4000 - 640 = 3360. Finger positions grow downwards,
  // so 300 to 400 is a pull down.
  it.each([
    ['pulled down at the top', 0, 300, 400, 'down'],
    ['pushed up at the bottom', 4000 - VIEWPORT, 400, 300, 'up'],
    ['pulled down in the middle', 1000, 300, 400, 'none'],
    ['pushed up at the top', 0, 400, 300, 'none'],
    ['pulled down at the bottom', 4000 - VIEWPORT, 300, 400, 'none'],
  ])('%s stretches %s', (_name, offset, from, to, direction) => {
    const elastic = list(offset);
    elastic.onTouchStart(from);
    const translation = elastic.onTouchMove(to);
    if (direction === 'down') expect(translation).toBeGreaterThan(0);
    if (direction === 'up') expect(translation).toBeLessThan(0);
    if (direction === 'none') expect(translation).toBe(0);
  });

  it('starts the pull where the list reaches its top during the drag, not where the finger went down', () => {
    const elastic = list(30);
    elastic.onTouchStart(300);
    expect(elastic.onTouchMove(330)).toBe(0); // the list scrolls those 30 points itself
    elastic.onScroll({ offset: 0, contentHeight: 4000, viewportHeight: VIEWPORT });
    expect(elastic.onTouchMove(330)).toBe(0);
    // The pull counts from 330, where the finger was when the list had reached its top: 380 - 330
    // = 50, not the 80 points since the touch began.
    expect(elastic.onTouchMove(380)).toBeCloseTo(rubberBand(50, VIEWPORT));
  });

  it('never pulls the other way within one pull, and springs back on release', () => {
    const elastic = list(0);
    elastic.onTouchStart(300);
    expect(elastic.onTouchMove(400)).toBeGreaterThan(0);
    // 250 lies above the start at 300, so the pull has reversed by 50 points; the answer stops at
    // 0 instead of turning negative.
    expect(elastic.onTouchMove(250)).toBe(0);
    expect(elastic.onTouchEnd()).toBe(0);
    expect(elastic.onTouchMove(500)).toBe(0); // no touch is down any more
  });

  it('treats a list shorter than its viewport as being at both ends', () => {
    const elastic = new ElasticOverscroll();
    elastic.onScroll({ offset: 0, contentHeight: 200, viewportHeight: VIEWPORT });
    elastic.onTouchStart(300);
    // The bottom would lie at 200 - 640 = -440, so offset 0 is already past it and a push up
    // stretches although the list is also at its top.
    expect(elastic.onTouchMove(200)).toBeLessThan(0);
  });
});
