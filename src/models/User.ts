/** The profile as read in one go from the preference store. */
export class User {
  constructor(
    /** The nickname. */
    public firstName: string,
    public lastName: string,
    /** Seed text of the generated avatar picture. */
    public avatar: string,
    /** The status line. */
    public quote: string,
  ) {}
}
