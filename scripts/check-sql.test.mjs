// Run with: node --test scripts/
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { findStringBuiltSql } from './check-sql.mjs';

// Feeds one-line sources to findStringBuiltSql as plain strings, so nothing is read from disk or
// run against a database. Expected results hold the line and the outside names, and an empty list
// means the statement is accepted.
describe('the SQL check', () => {
  // The sources sit in ordinary quotes, so their ${…} stays text for the parser to find. In the
  // qty case the + chain splits into three operands; the two literals drop out and qty is
  // reported.
  const cases = [
    ['a bound value', "db.query('SELECT * FROM carts WHERE barcode = ?', [barcode]);", []],
    [
      'a column list from constants',
      'const SQL = `INSERT INTO products(${COLUMNS.map(([, c]) => c).join(",")}) VALUES (${COLUMNS.map(() => "?").join(",")})`;',
      [],
    ],
    ['constants joined with +', "const SQL = 'SELECT ' + LIST_COLUMNS + ' FROM products';", []],
    ['text that is not SQL', 'const note = `Hi, ${name}`;', []],
    ['a value in a template', "db.run(`DELETE FROM carts WHERE barcode = '${barcode}'`);", [{ line: 1, names: ['barcode'] }]],
    ['a value joined with +', "db.run('UPDATE carts SET qty = ' + qty + ' WHERE barcode = ?', [b]);", [{ line: 1, names: ['qty'] }]],
    [
      'a property of an outside object',
      'db.query(`SELECT * FROM products WHERE title = "${item.title}"`);',
      [{ line: 1, names: ['item'] }],
    ],
    [
      'a lower-case helper call',
      "const s = `SELECT * FROM area WHERE id IN (${ids.map(() => '?').join(',')})`;",
      [{ line: 1, names: ['ids'] }],
    ],
  ];
  for (const [name, source, expected] of cases) {
    it(name, () => assert.deepEqual(findStringBuiltSql(source), expected));
  }
});
