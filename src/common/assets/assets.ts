/** Paths of the pictures packaged with the app. */
export class Assets {
  getGeneralIconByName(name: string): string {
    return `assets/icons/general/${name}`;
  }

  getSeasonalIconByName(name: string): string {
    return `assets/icons/seasonal/${name}`;
  }
}
