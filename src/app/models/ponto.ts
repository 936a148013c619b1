/** One punch as built for every attempt and kept in the offline queue. */
export interface Ponto {
  /** The bound employee's company number, as text. */
  cEmpresa: string;
  /** The punch code. */
  Codigo: string;
  cCPF: string;
  /** The settings `Latitude` and `Longitude` when the attempt started (null when never read). */
  cLatitude: string | null;
  cLongitude: string | null;
  /** dd/mm/yyyy */
  Data: string;
  /** hh:mm:ss */
  Hora: string;
  /** Simulated position: false on every new attempt; a queued row holds its stored "1" or "2". */
  mocklocation: boolean | '1' | '2';
  cCNPJ: string;
  /** Left empty. */
  cSerie: string;
  /** Front-camera photo as Base64 JPEG text, or empty. */
  cImagem: string;
}
