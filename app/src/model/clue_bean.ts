// One option of a lead filter (and of the store editor's sales range): its wire value, whether it
// is chosen, and its label.
export class ClueBean {
  constructor(
    public id: number | null,
    public isSelect: boolean,
    public name: string | null,
  ) {}
}
