import './DayNightSwitch.css';

/** Length of the switch's own animation, in ms. */
export const DAY_NIGHT_MS = 400;

export interface DayNightSwitchProps {
  /** On: night. */
  value: boolean;
}

/**
 * The animated day/night switch, 80 wide: a sun over a blue sky that slides across and turns
 * into a moon among stars. It only draws the state; the row holding it takes the tap.
 */
export function DayNightSwitch({ value }: DayNightSwitchProps) {
  return (
    <span
      className={value ? 'day-night day-night--night' : 'day-night'}
      style={{ ['--day-night-ms' as string]: `${DAY_NIGHT_MS}ms` }}
      aria-hidden="true"
    >
      <svg className="day-night__sky" viewBox="0 0 80 34" preserveAspectRatio="none">
        <g className="day-night__clouds">
          <ellipse cx="52" cy="26" rx="13" ry="7" />
          <ellipse cx="66" cy="22" rx="11" ry="8" />
          <ellipse cx="76" cy="27" rx="10" ry="7" />
        </g>
        <g className="day-night__stars">
          <circle cx="14" cy="9" r="1.3" />
          <circle cx="24" cy="20" r="1" />
          <circle cx="34" cy="8" r="1.1" />
          <circle cx="11" cy="24" r="0.9" />
          <circle cx="40" cy="24" r="0.8" />
        </g>
      </svg>
      <span className="day-night__knob">
        <span className="day-night__sun" />
        <span className="day-night__moon">
          <i />
          <i />
          <i />
        </span>
      </span>
    </span>
  );
}
