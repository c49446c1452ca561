/** "Effective Date: " and today's day / month / year, without leading zeros, in local time. */
export function effectiveDate(today: Date): string {
  return `Effective Date: ${today.getDate()} / ${today.getMonth() + 1} / ${today.getFullYear()}`;
}
