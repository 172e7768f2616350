// An app-wide value that may be assigned only once; a second assignment is an error.
export class SetOnce<T> {
  private held: { value: T } | undefined;

  constructor(private readonly name: string) {}

  set(value: T): void {
    if (this.held) throw new Error(`${this.name} ya fue asignado`);
    this.held = { value };
  }

  get value(): T | undefined {
    return this.held?.value;
  }

  get isSet(): boolean {
    return this.held !== undefined;
  }
}
