// Placeholder until the family registry lands: one family app.
export class KivoApp {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}
