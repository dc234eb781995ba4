import type { ReactNode } from 'react';
import './MeCard.css';

export interface MeCardProps {
  color: string;
  title: string;
  icon: ReactNode;
  onTap: () => void;
}

/** A tappable box tinted with its colour, holding the icon in that colour and the title. */
export function MeCard({ color, title, icon, onTap }: MeCardProps) {
  return (
    <button type="button" className="me-card" style={{ color }} onClick={onTap}>
      <span className="me-card__fill" aria-hidden="true" />
      <span className="me-card__icon">{icon}</span>
      <span className="me-card__title text-title-medium">{title}</span>
    </button>
  );
}
