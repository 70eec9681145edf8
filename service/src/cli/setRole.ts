// Changes an account's role in the service's database, also while the service runs:
//   npm run -w service set-role -- <email> <role> [--lead-access true|false]
// It works on DB_PATH (default service/.data/brivane.sqlite).
import { dbPathFrom } from '../config.js';
import { openDb, SchemaVersionError, type Db } from '../db.js';
import { setRoleByEmail } from '../profiles.js';
import { isRole, ROLES } from '../roles.js';

function usage(message: string): never {
  console.error(
    `${message}\nUsage: set-role <email> <role> [--lead-access true|false]\nRoles: ${ROLES.join(', ')}`,
  );
  process.exit(2);
}

const args = process.argv.slice(2);
const [email, role] = args;
if (!email || !role) usage('Give an email and a role.');
if (!isRole(role)) usage(`Unknown role "${role}".`);
let leadAccess: boolean | undefined;
const flag = args.indexOf('--lead-access');
if (flag >= 0) {
  const value = args[flag + 1];
  if (value !== 'true' && value !== 'false') usage('--lead-access takes true or false.');
  leadAccess = value === 'true';
}

const dbPath = dbPathFrom(process.env);
let db: Db;
try {
  db = openDb(dbPath);
} catch (err) {
  // A file of another schema version is left alone: the command never rebuilds one.
  if (!(err instanceof SchemaVersionError)) throw err;
  console.error(err.message);
  process.exit(1);
}
try {
  const profiles = setRoleByEmail(db, email, { role, leadAccess });
  if (profiles.length === 0) {
    console.error(
      `No profile with the email ${email} in ${dbPath}. It is made when the account first calls the service.`,
    );
    process.exitCode = 1;
  } else {
    const access = profiles[0]!.leadAccess ? 'enabled' : 'not enabled';
    console.log(`${email} is now ${role} (lead access ${access}).`);
  }
} finally {
  db.close();
}
