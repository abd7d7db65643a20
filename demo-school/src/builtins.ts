// The Node built-ins the server's modules share, under the names they use.

import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as pathModule from 'node:path';

export { crypto, fs, os, pathModule };
