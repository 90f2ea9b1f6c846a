import common from './common.json';
import login from './login.json';
import shell from './shell.json';

/** The areas a start shows before any other: sign-in, the update screen and the shell's own. */
export default { common, login, shell };
