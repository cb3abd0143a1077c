// The clock of one story page: the time spent on it, which stops and runs on.

export class RelojPagina {
  private acumulado = 0;
  /** When it last started running; null while stopped. */
  private desde: number | null = null;

  constructor(
    readonly duracionMs: number,
    private readonly ahora: () => number = () => performance.now(),
  ) {}

  /** 0 to 1: how much of the page's time has passed. */
  get valor(): number {
    const ms = this.acumulado + (this.desde === null ? 0 : this.ahora() - this.desde);
    return Math.min(1, ms / this.duracionMs);
  }

  get corriendo(): boolean {
    return this.desde !== null;
  }

  /** From 0 again, running or stopped as before. */
  reiniciar(): void {
    this.acumulado = 0;
    if (this.desde !== null) this.desde = this.ahora();
  }

  parar(): void {
    if (this.desde === null) return;
    this.acumulado += this.ahora() - this.desde;
    this.desde = null;
  }

  seguir(): void {
    if (this.desde === null) this.desde = this.ahora();
  }
}
