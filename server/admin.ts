/*
 * Command line front end to the admin operations: the first argument picks an entry from a table
 * of commands, the rest are handed to it, and the string it returns is printed. Help, unknown
 * names and too few arguments are settled before the database is opened. After that, an error
 * thrown by a command is printed as a message, and the handle is closed either way. The exit code
 * is 0 for success or help and 1 for a reported error.
 */
import { resolve } from 'node:path';
import { openAdmin, type AdminOps } from './admin-ops';
import { defaultDbPath } from './paths';

const HELP = `Usage: npm run admin -- <command> [args]   (database: ACADEMY_DB, default server/data/academy.sqlite)

  secure on|off                         switch secure mode (device binding at sign-in)
  min-version <v>                       lowest app version that may run, e.g. 1.2.0
  block <user> / unblock <user>         block or unblock an account
  device-permission <user> 0|1          0 lets the device in, 1 refuses it
  unbind <user>                         forget the device an account is bound to
  add-student <user> <password> <name> [phone]
                                        add a student to the demo class with an active fee
  reset                                 restore the demo academy (drops every change)
  help                                  this text`;

/**
 * The args number is a minimum, not an exact count: add-student declares 3 yet reads a fourth, the
 * phone.
 */
type Command = { args: number; run: (admin: AdminOps, a: string[]) => string };

const COMMANDS: Record<string, Command> = {
  secure: {
    args: 1,
    run: (admin, [mode]) => {
      // Without this check a typo such as "ON" would compare unequal to 'on' and switch secure
      // mode off.
      if (mode !== 'on' && mode !== 'off') throw new Error('secure takes on or off');
      admin.setSecureMode(mode === 'on');
      return `Secure mode ${mode}`;
    },
  },
  'min-version': { args: 1, run: (admin, [v]) => (admin.setMinVersion(v), `Minimum version ${v}`) },
  block: { args: 1, run: (admin, [u]) => (admin.setBlocked(u, true), `${u} blocked`) },
  unblock: { args: 1, run: (admin, [u]) => (admin.setBlocked(u, false), `${u} unblocked`) },
  'device-permission': {
    args: 2,
    run: (admin, [u, p]) => {
      if (p !== '0' && p !== '1') throw new Error('device-permission takes 0 or 1');
      admin.setDevicePermission(u, p);
      return `${u}: device permission ${p}`;
    },
  },
  unbind: { args: 1, run: (admin, [u]) => (admin.unbindDevice(u), `${u}: no device bound`) },
  'add-student': {
    args: 3,
    run: (admin, [username, password, name, phone]) => {
      // A phone left out arrives as undefined and is stored as an empty string; the class and fee
      // fall back to the demo class and an active fee.
      const ids = admin.addStudent({ username, password, name, phone });
      return `Added ${username}: user id ${ids.userId}, student id ${ids.studentId}`;
    },
  },
  reset: { args: 0, run: (admin) => (admin.resetDemo(), 'Demo academy restored') },
};

function main(argv: string[]): number {
  const [name, ...args] = argv;
  if (name === undefined || name === 'help') {
    console.log(HELP);
    return 0;
  }
  // Looking at own keys only keeps inherited names such as "toString" from passing as commands.
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (!command) {
    console.error(`Unknown command "${name}"\n\n${HELP}`);
    return 1;
  }
  if (args.length < command.args) {
    console.error(`${name} needs ${command.args} argument(s)\n\n${HELP}`);
    return 1;
  }
  const dbPath = resolve(process.env.ACADEMY_DB ?? defaultDbPath());
  const admin = openAdmin(dbPath);
  try {
    console.log(command.run(admin, args));
    return 0;
  } catch (err) {
    console.error(`Error: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  } finally {
    admin.close();
  }
}

// Setting exitCode lets pending output finish, which process.exit could cut short.
process.exitCode = main(process.argv.slice(2));
