// Loaded with `node --require` (NODE_OPTIONS takes it, where it refuses --cpu-prof): profiles this
// process from its start and writes CPU.<pid>.cpuprofile into CPU_PROFILE_DIR as it exits, for
// Chrome's DevTools or any .cpuprofile reader.
'use strict';

const fs = require('node:fs');
const inspector = require('node:inspector');
const path = require('node:path');

const session = new inspector.Session();
session.connect();
session.post('Profiler.enable');
session.post('Profiler.setSamplingInterval', { interval: 1000 });
session.post('Profiler.start');
let written = false;
const write = () => {
  if (written) return;
  written = true;
  // The in-process session answers at once, so the profile is written before the process goes.
  session.post('Profiler.stop', (error, result) => {
    if (error) return;
    const file = path.join(process.env.CPU_PROFILE_DIR || '.', `CPU.${process.pid}.cpuprofile`);
    fs.writeFileSync(file, JSON.stringify(result.profile));
  });
};
// On the stop signal, ahead of the server's own shutdown (whose exit hooks the CMS cuts short).
process.prependListener('SIGTERM', write);
process.on('exit', write);
