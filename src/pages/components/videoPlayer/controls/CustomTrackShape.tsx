import type { Ref } from 'react';
import './CustomTrackShape.css';

export interface TrackRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * A slider track that spans the slider's whole width (the thumb gets no inset at the ends),
 * `height` high and centred vertically; the part up to the value is drawn in the accent colour,
 * by whoever holds `range`.
 */
export function CustomTrackShape({ height, range }: { height: number; range?: Ref<HTMLSpanElement> }) {
  return (
    <span className="custom-track" data-orientation="horizontal" style={{ blockSize: height }}>
      <span ref={range} className="custom-track__range" data-orientation="horizontal" />
    </span>
  );
}

/** Where the track lies in a slider of the given size, from the slider's origin `offset`. */
CustomTrackShape.getPreferredRect = function getPreferredRect(
  sliderWidth: number,
  sliderHeight: number,
  trackHeight: number,
  offset: { x: number; y: number } = { x: 0, y: 0 },
): TrackRect {
  return {
    left: offset.x,
    top: offset.y + (sliderHeight - trackHeight) / 2,
    width: sliderWidth,
    height: trackHeight,
  };
};
