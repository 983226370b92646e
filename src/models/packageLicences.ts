/** One package of the licence list, with the licence texts that name it. */
export interface PackageLicences {
  name: string;
  texts: string[];
}
