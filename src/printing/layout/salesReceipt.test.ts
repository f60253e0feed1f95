/*
 * Builds receipts from a shared fixture, decodes the resulting ESC/POS bytes back into lines,
 * styles and commands, and checks those instead of raw bytes. Two full printouts pin the layout at
 * 32 and 48 columns, so a change to any label, order or width shows up there first. The other
 * cases override a few fixture fields to reach one rule each: styling, column choice, omitted
 * parts, control characters, titles and the closing text. The title cases call the title function
 * directly and skip the byte stream.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from '../../../dev/printer';
import type { ReceiptData } from './receiptData';
import { fullReceipt } from '../../test/printing/receiptFixture';
import { buildEscPosSalesReceipt, escPosReceiptTitle } from './salesReceipt';

/**
 * Goes through the real builder and the decoder, so a test sees what the printer would be sent.
 */
const decode = (data: ReceiptData) => decodeEscPos(buildEscPosSalesReceipt(data));
const linesOf = (data: ReceiptData) => decode(data).lines;

/**
 * Shows each way of fitting 32 columns. The address is simply cut, here just after a space, which
 * stays. The customer name has 24 characters where its label leaves 23, so it becomes 21 plus
 * "..". The cashier line wraps before "Sesion", which then fits on a line of its own. The 50-digit
 * key splits into 32 and 18.
 */
const GOLDEN_32 = [
  'Panaderia C/ L',
  'Pan unico',
  'Ced: 3-101-123456',
  'Tel: 2222-3333',
  'San Jose, Barrio Escalante, 200 ',
  '',
  '--------------------------------',
  'TIQUETE ELECTRONICO',
  'No: 001-00042',
  'Fecha: 05/03/26 14:07',
  'Cajero: Maria Jose Rodriguez',
  'Sesion: #12',
  'Cliente: Distribuidora nandu S..',
  'Ced: 3-102-654321',
  '--------------------------------',
  '2x Cafe grande             3,390',
  '1x Queque de zanahoria c.. 1,501',
  '1x Combo desayuno          4,520',
  '   1x Gallo pinto',
  '   1x Jugo natural',
  '--------------------------------',
  'Subtotal:                  9,828',
  'Descuento:                -1,500',
  'Impuesto:                  1,083',
  'Servicio 10%:                833',
  '--------------------------------',
  'TOTAL:                     9,411',
  '--------------------------------',
  'Efectivo:                  5,000',
  'Tarjeta:                   5,000',
  '  Ref: AUT-778899',
  'Vuelto:                      589',
  'Condicion:               Contado',
  '--------------------------------',
  '%               Base        Imp.',
  '--------------------------------',
  '13%            8,000       1,040',
  '1%               328           3',
  '--------------------------------',
  'Consec.:    00100001040000000042',
  'Clave:',
  '50605032600310112345600100001040',
  '000000042100000001',
  '--------------------------------',
  'Gracias por su compra!',
  'Conserve este comprobante',
  'Version Autorizada 4.4',
  'Aut Mediante Resolucion',
  'MH-DGT-RES-0027-2024',
  '',
  '',
  '',
];

/**
 * With 48 columns the cashier and session share one line of 41 characters, and the resolution text
 * of 44 no longer wraps. The key splits into 48 and 2 digits, and the company name may take 22
 * characters instead of 14.
 */
const GOLDEN_48 = [
  'Panaderia C/ La unica',
  'Pan unico',
  'Ced: 3-101-123456',
  'Tel: 2222-3333',
  'San Jose, Barrio Escalante, 200 m norte de la ig',
  '',
  '------------------------------------------------',
  'TIQUETE ELECTRONICO',
  'No: 001-00042',
  'Fecha: 05/03/26 14:07',
  'Cajero: Maria Jose Rodriguez  Sesion: #12',
  'Cliente: Distribuidora nandu S.A.',
  'Ced: 3-102-654321',
  '------------------------------------------------',
  '2x Cafe grande                             3,390',
  '1x Queque de zanahoria con glaseado de q.. 1,501',
  '1x Combo desayuno                          4,520',
  '   1x Gallo pinto',
  '   1x Jugo natural',
  '------------------------------------------------',
  'Subtotal:                                  9,828',
  'Descuento:                                -1,500',
  'Impuesto:                                  1,083',
  'Servicio 10%:                                833',
  '------------------------------------------------',
  'TOTAL:                                     9,411',
  '------------------------------------------------',
  'Efectivo:                                  5,000',
  'Tarjeta:                                   5,000',
  '  Ref: AUT-778899',
  'Vuelto:                                      589',
  'Condicion:                               Contado',
  '------------------------------------------------',
  '%                        Base               Imp.',
  '------------------------------------------------',
  '13%                     8,000              1,040',
  '1%                        328                  3',
  '------------------------------------------------',
  'Consec.:                    00100001040000000042',
  'Clave:',
  '506050326003101123456001000010400000000421000000',
  '01',
  '------------------------------------------------',
  'Gracias por su compra!',
  'Conserve este comprobante',
  'Version Autorizada 4.4',
  'Aut Mediante Resolucion MH-DGT-RES-0027-2024',
  '',
  '',
  '',
];

describe('ESC/POS sales receipt', () => {
  it('prints the whole receipt at 32 columns (58 mm)', () => {
    const decoded = decode(fullReceipt({ printerWidth: 58 }));
    expect(decoded.lines).toEqual(GOLDEN_32);
    // Guards the paper width separately from the expected text, so a line made too long in both
    // the code and the list above still fails.
    for (const line of decoded.lines) expect(line.length).toBeLessThanOrEqual(32);
  });

  it('prints the whole receipt at 48 columns (80 mm)', () => {
    expect(linesOf(fullReceipt({ printerWidth: 80 }))).toEqual(GOLDEN_48);
  });

  // The expected total line is 32 characters long, so this test relies on the fixture choosing 58
  // mm paper by default.
  it('styles the name at double size, title and total in bold, and ends with a cut', () => {
    const { styledLines, commands } = decode(fullReceipt());
    expect(styledLines[0]).toMatchObject({ width: 2, height: 2, bold: true, align: 'center' });
    expect(styledLines[1]).toMatchObject({ width: 1, height: 1, bold: false });
    const byText = (t: string) => styledLines.find((l) => l.text === t);
    expect(byText('TIQUETE ELECTRONICO')).toMatchObject({ bold: true, align: 'left' });
    expect(byText('TOTAL:                     9,411')).toMatchObject({ bold: true });
    expect(byText('Gracias por su compra!')).toMatchObject({ align: 'center' });
    // The receipt code calls `init()` once, so the other of the two expected commands comes from
    // the builder class itself.
    expect(commands.slice(0, 2)).toEqual([{ name: 'init' }, { name: 'init' }]);
    expect(commands.at(-1)).toMatchObject({ name: 'cut', partial: true });
  });

  // Only the number 58 selects the narrow layout. A missing width and the string '58' both give 48
  // columns.
  it.each([
    [58, 32],
    [80, 48],
    [undefined, 48],
    ['58', 48],
  ])('printerWidth %j gives %i columns', (printerWidth, cols) => {
    const lines = linesOf(fullReceipt({ printerWidth }));
    expect(lines).toContain('-'.repeat(cols));
    // The name prints at double width, so 14 characters fill 28 of 32 columns and 22 fill 44 of
    // 48.
    expect(lines[0]?.length).toBeLessThanOrEqual(cols === 32 ? 14 : 22);
  });

  // Covers three ways of being absent: undefined fields, a change of 0, and a tax row whose base
  // is 0. That row must drop the whole tax table, which is why "Base" is among the forbidden
  // words.
  it('leaves out what a plain cash sale does not have', () => {
    const lines = linesOf(
      fullReceipt({
        discountTotal: undefined,
        serviceChargeAmount: undefined,
        change: 0,
        customerName: undefined,
        consecutivo: undefined,
        taxBreakdown: [{ rate: 0.13, base: 0, taxAmount: 0, total: 0 }],
        items: [
          { productName: 'Pan', quantity: 1, unitPrice: 1, total: 1, bundleComponents: null },
        ],
      }),
    );
    const text = lines.join('\n');
    // "Clave" must be missing although the fixture still has its key, because the key is printed
    // only inside the block for the consecutive number.
    expect(text).not.toMatch(/Descuento|Servicio|Vuelto|Cliente|Consec|Clave|Base/);
    // An electronic key without its consecutive number is not printed.
    expect(text).not.toContain('50605032600310112345600');
  });

  // The ticket's label table knows card payments as '02', not as 'CARD', so the code falls through
  // to itself.
  it('prints a card payment coded "CARD" as the code itself', () => {
    const lines = linesOf(fullReceipt({ payments: [{ method: 'CARD', amount: 9411 }] }));
    expect(lines).toContain('CARD:                      9,411');
  });

  // The fields carry sequences that ESC/POS reads as commands: ESC p opens a drawer, GS V cuts and
  // ESC @ resets. `foldText` drops the control characters, so only printable letters remain and
  // the counts below are just the receipt's own: one cut and two resets.
  it('keeps control characters of fields out of the stream', () => {
    const { commands } = decode(
      fullReceipt({
        customerName: 'Eve\u001bp\u0000\u0019\u00fa',
        customerIdentification: '1\u001dV\u00012',
        cashierName: 'Ana\n\u001b@',
      }),
    );
    expect(commands.filter((c) => c.name === 'drawer')).toHaveLength(0);
    expect(commands.filter((c) => c.name === 'cut')).toHaveLength(1);
    expect(commands.filter((c) => c.name === 'init')).toHaveLength(2);
    expect(commands.filter((c) => c.name === 'unknown')).toHaveLength(0);
  });

  // Each row changes the fixture, which has both a key and a consecutive number. Removing either
  // one leaves the electronic titles, and then a credit note keeps a title of its own while a
  // debit note gets the default.
  it.each([
    [{ documentType: 'ELECTRONIC_INVOICE' }, 'FACTURA ELECTRONICA'],
    [{ documentType: 'CREDIT_NOTE' }, 'NOTA DE CREDITO ELECTRONICA'],
    [{ documentType: 'DEBIT_NOTE' }, 'NOTA DE DEBITO ELECTRONICA'],
    [{ documentType: 'EXPORT_INVOICE' }, 'Factura Exportacion'],
    [{ documentType: undefined }, 'COMPROBANTE ELECTRONICO'],
    [{ consecutivo: undefined, tributaryRegime: '02' }, 'REGIMEN SIMPLIFICADO'],
    [{ consecutivo: undefined, documentType: 'CREDIT_NOTE' }, 'NOTA DE CREDITO'],
    [{ consecutivo: undefined, documentType: 'DEBIT_NOTE' }, 'TIQUETE DE VENTA'],
    [{ electronicKey: undefined }, 'TIQUETE DE VENTA'],
  ] satisfies Array<[Partial<ReceiptData>, string]>)('title of %j is %s', (overrides, title) => {
    expect(escPosReceiptTitle(fullReceipt(overrides))).toBe(title);
  });

  it('ends with the single resolution line for the simplified regime', () => {
    // At 80 mm the resolution text of 43 characters fits on one line; at 58 mm it would wrap and
    // shift the slice below.
    const lines = linesOf(fullReceipt({ tributaryRegime: '03', printerWidth: 80 }));
    // The last three lines are the blank feed before the cut, so this slice takes the two lines
    // above them. Their being adjacent proves that the version line is left out.
    expect(lines.slice(-5, -3)).toEqual([
      'Conserve este comprobante',
      'Aut Mediante Resolucion MH-DGT-RES-000-2025',
    ]);
  });
});
