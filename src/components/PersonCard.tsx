import { NetImage } from './NetImage';
import './detailCards.css';

export interface PersonCardProps {
  name: string;
  subtitle: string;
  profilePath?: string;
  transitionTag: string;
}

/** A cast or crew member: round portrait, name and role. The row wraps it in its own button. */
export function PersonCard({ name, subtitle, profilePath, transitionTag }: PersonCardProps) {
  return (
    <div className="person-card">
      <NetImage
        path={profilePath}
        width="18vw"
        height="18vw"
        radius="50%"
        transitionTag={transitionTag}
        className="person-card-portrait"
      />
      <span className="person-card-name">{name}</span>{' '}
      <span className="person-card-subtitle">{subtitle}</span>
    </div>
  );
}
