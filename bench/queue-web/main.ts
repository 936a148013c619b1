// Runs the queue measurements in the page over the app's browser database and reports each figure
// on the console for bench/queue.ts.
import '@angular/compiler';
import { WebSqlite } from '../../src/app/platform/sqlite.web';
import { medirFila } from '../queue-medicao';

const vezes = Number(new URLSearchParams(location.search).get('vezes')) || 21;

(async () => {
  const db = await new WebSqlite().open(`bench-fila-${Date.now()}.db`);
  await medirFila(db, (m) => console.log('MEDIDA ' + JSON.stringify(m)), {
    vezes,
    progresso: (t) => console.log('PROGRESSO ' + t),
  });
  await db.close();
  console.log('FIM');
})().catch((e: unknown) => console.log('FALHA ' + String((e as Error)?.stack ?? e)));
