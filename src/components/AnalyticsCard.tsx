import './detailCards.css';

/** A statistic of the person screen: a number above its label. */
export function AnalyticsCard({ value, label }: { value: string; label: string }) {
  return (
    <div className="analytics-card">
      <span className="analytics-card-value">{value}</span>
      <span className="analytics-card-label">{label}</span>
    </div>
  );
}
