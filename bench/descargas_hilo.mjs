// A worker thread for the service bench: runs a number of full downloads of one address at
// once, reading and dropping the bodies as fast as they come, and reports when all have ended
// how many ended whole and the bytes read. A thread of its own, so reading ~1 GB does not
// slow the thread that measures the service.
import { get } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, cuantas } = workerData;
let completas = 0;
let bytes = 0;
let pendientes = cuantas;

const fin = () => {
  if (--pendientes === 0) parentPort.postMessage({ completas, bytes });
};
for (let i = 0; i < cuantas; i++)
  get(url, (r) => {
    r.on('data', (trozo) => (bytes += trozo.length));
    r.on('end', () => {
      if (r.statusCode === 200 && r.complete) completas++;
      fin();
    });
    r.on('error', fin);
  }).on('error', fin);
