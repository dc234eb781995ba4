import { action, makeObservable, observable, observableRef } from 'mobx';
import { ThemeController } from '../../controller/ThemeController';
import { Controller } from '../../framework/Controller';
import { container } from '../../framework/container';

/** A colour with its opacity as a whole number from 0 (transparent) to 255 (opaque). */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export const TRANSPARENT: Rgba = { r: 0, g: 0, b: 0, a: 0 };

export function cssColor(c: Rgba): string {
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${+(c.a / 255).toFixed(4)})`;
}

/**
 * The colour of the teacher's name in the collapsed header bar: invisible at the top, one step
 * more opaque per pixel scrolled, fully opaque (white on dark, black on light) from 255 on.
 */
export class TeacherTitleColorController extends Controller {
  titleColor: Rgba = TRANSPARENT;
  lastAlpha = 0;

  constructor() {
    super();
    makeObservable(this, { titleColor: observableRef, lastAlpha: observable, onChange: action });
  }

  /** `offset`: the outer scroll offset in whole pixels. */
  onChange(offset: number): void {
    const alpha = Math.min(255, Math.max(0, Math.trunc(offset) || 0));
    if (alpha === 255 && this.lastAlpha === 255) return;
    this.lastAlpha = alpha;
    const v = container.tryFind(ThemeController)?.isDark ? 255 : 0;
    this.titleColor = { r: v, g: v, b: v, a: alpha };
  }
}
