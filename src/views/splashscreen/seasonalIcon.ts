/** The seasonal picture of the splash screen for a local date, or "" for none. */
export function seasonalIcon(date: Date): string {
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const weekday = date.getDay() === 0 ? 7 : date.getDay(); // Monday = 1 ... Sunday = 7
  if (month === 10 && day >= 21 && day <= 31) return 'bat.png';
  if (month === 12 && day >= 1 && day <= 25) return 'santa.png';
  if ((weekday === 3 || weekday === 4) && Math.ceil((day - 1 - weekday) / 7 + 1) === 4) {
    return 'thanksgiving.png';
  }
  return '';
}
