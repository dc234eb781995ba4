import './TitleLine.css';

/** The two slanted pink marks beside a section title. */
export function TitleLine() {
  return (
    <span className="title-line" aria-hidden="true">
      <span className="title-line__bar title-line__bar--short" />
      <span className="title-line__bar title-line__bar--long" />
    </span>
  );
}
