/*
 * An empty list, so opening the history screen registers nothing here.
 */
import type { Binding } from '../../../framework/navigator';

export const bindings: Binding[] = [];
