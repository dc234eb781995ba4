import { ThemeController } from '../../controller/ThemeController';
import { container } from '../../framework/container';
import { TeacherTitleColorController } from './TeacherTitleColorController';

function controller(dark: boolean): TeacherTitleColorController {
  container.reset();
  container.put(ThemeController, { isDark: dark } as ThemeController);
  return new TeacherTitleColorController();
}

it('starts transparent', () => {
  const c = controller(false);
  expect(c.titleColor.a).toBe(0);
  expect(c.lastAlpha).toBe(0);
});

// Covers the clamping at 0 and 255 and the cut to whole numbers (12.9 gives 12). The run 255, 400,
// 100 shows that being opaque doesn't stick: scrolling back lowers the opacity again.
it.each([
  { offsets: [0], alpha: 0 },
  { offsets: [128], alpha: 128 },
  { offsets: [255], alpha: 255 },
  { offsets: [200, 300], alpha: 255 },
  { offsets: [-40], alpha: 0 },
  { offsets: [255, 400, 100], alpha: 100 },
  { offsets: [12.9], alpha: 12 },
])('scrolled through $offsets the name has opacity $alpha', ({ offsets, alpha }) => {
  const c = controller(false);
  for (const o of offsets) c.onChange(o);
  expect(c.lastAlpha).toBe(alpha);
  expect(c.titleColor).toEqual({ r: 0, g: 0, b: 0, a: alpha });
});

it('is white on the dark theme and black on the light one', () => {
  // The theme is looked up on each change, so the dark controller must be used before the light
  // one is built and replaces the theme.
  const dark = controller(true);
  dark.onChange(128);
  expect(dark.titleColor).toEqual({ r: 255, g: 255, b: 255, a: 128 });
  const light = controller(false);
  light.onChange(128);
  expect(light.titleColor).toEqual({ r: 0, g: 0, b: 0, a: 128 });
});

it('changes nothing once fully opaque, however far the screen scrolls on', () => {
  const c = controller(false);
  c.onChange(255);
  const reached = c.titleColor;
  c.onChange(600);
  c.onChange(900);
  // Compares identity, not content: an equal but new object would still notify observers.
  expect(c.titleColor).toBe(reached);
});
