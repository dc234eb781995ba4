import { observable } from 'mobx';

/**
 * Whether the video player is locked: every gesture is ignored and only the lock button
 * reacts. One flag for all the player's controls; the video engine's dispose clears it.
 */
export const lockState = observable.box(false);
