/*
 * Runs `existingDocumentsFrom` over a table of bodies, each row with its title and the entries
 * expected. Rows with two real lists settle pairing, upper-casing, repeated keys and skipped
 * entries; the others lack a list or a record and must give an empty map, not an exception.
 */
import { existingDocumentsFrom } from './existingDocumentsFrom';

const answer = (data: unknown) => ({ success: true, data });

describe('existingDocumentsFrom', () => {
  // Skipped entries still use up their index: in the row with 7 and null, 'E' stands at index 4
  // and so gets 'u5'.
  it.each<[string, unknown, [string, string][]]>([
    [
      'pairs types with addresses, upper-cased, in order',
      answer({ documentTypes: ['PAN', 'Form 16'], fileUrls: ['u1', 'u2'] }),
      [
        ['PAN', 'u1'],
        ['FORM 16', 'u2'],
      ],
    ],
    [
      'a type, an empty one and the first in other case: one entry with the third address',
      answer({ documentTypes: ['Pan Card', '', 'PAN card'], fileUrls: ['u1', 'u2', 'u3'] }),
      [['PAN CARD', 'u3']],
    ],
    [
      'a repeated key keeps the place where it first stood',
      answer({ documentTypes: ['b', 'a', 'B'], fileUrls: ['u1', 'u2', 'u3'] }),
      [
        ['B', 'u3'],
        ['A', 'u2'],
      ],
    ],
    [
      'two types and one address: the first type only',
      answer({ documentTypes: ['PAN', 'GST'], fileUrls: ['u1'] }),
      [['PAN', 'u1']],
    ],
    [
      'addresses beyond the types are not used',
      answer({ documentTypes: ['PAN'], fileUrls: ['u1', 'u2'] }),
      [['PAN', 'u1']],
    ],
    [
      'empty or non-text addresses and types are skipped',
      answer({ documentTypes: ['A', 'B', 7, null, 'E'], fileUrls: ['', null, 'u3', 'u4', 'u5'] }),
      [['E', 'u5']],
    ],
    [
      'the Unicode upper-case mapping, not ASCII only',
      answer({ documentTypes: ['straße', 'éclair'], fileUrls: ['u1', 'u2'] }),
      [
        ['STRASSE', 'u1'],
        ['ÉCLAIR', 'u2'],
      ],
    ],
    ['documentTypes without fileUrls', answer({ documentTypes: ['PAN'] }), []],
    ['fileUrls without documentTypes', answer({ fileUrls: ['u1'] }), []],
    ['lists that are not lists', answer({ documentTypes: 'PAN', fileUrls: 'u1' }), []],
    ['no data', { success: true }, []],
    ['a text body', 'not found', []],
    ['an empty body', '', []],
  ])('%s', (_case, body, entries) => {
    // Spreading the map lists its pairs in insertion order, so a key with the right address in the
    // wrong place fails too.
    expect([...existingDocumentsFrom(body)]).toEqual(entries);
  });
});
