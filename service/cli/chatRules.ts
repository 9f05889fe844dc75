// npm run chat-rules [-- FILE]: the chat's security rules as the JSON a Realtime Database
// deployment uploads (database.rules.json), from the same source the local chat database runs.
import fs from 'node:fs';

import { rules } from '../rtdb/rules';

const json = `${JSON.stringify(rules, null, 2)}\n`;
const file = process.argv[2];
if (file) fs.writeFileSync(file, json);
else process.stdout.write(json);
