import { escapeXml, roundTo } from '../../services/text';
import type { Db } from '../db';
import { InsertBatch } from './batch';
import { pick, type Rng } from './random';

const ORIGINS = ['Türkiye', 'Türkiye', 'Türkiye', 'Almanya', 'İtalya', 'Çin'];
const WARRANTIES = ['1 Yıl', '2 Yıl', '2 Yıl', '3 Yıl'];

/**
 * Descriptions whose markup a client must neutralise: the dealer's web editors paste content
 * from anywhere, and a description is shown on the representative's device.
 */
const HOSTILE_PARTS = [
  '<script>document.body.dataset.hacked = "script";</script>',
  '<p>Uygulama görseli: <img src="yok.png" onerror="document.body.dataset.hacked = \'onerror\'"></p>',
  '<p><a href="javascript:document.body.dataset.hacked = \'link\'">Kampanya koşulları</a> için tıklayınız.</p>',
] as const;

interface ProductSource {
  code: string;
  name: string;
  description_html: string;
}

/**
 * The product detail's data for the seeded catalogue: two or three pictures for most products,
 * none for a few (the logo stands in), a picture file that was never uploaded for a few more; the
 * detail-only technical properties; and descriptions with a heading, the existing text and list,
 * and a table of the properties. Every fortieth product's description carries hostile markup.
 */
export async function seedProductDetail(db: Db, rng: Rng): Promise<void> {
  const products = await db.all<ProductSource>(
    'SELECT code, name, description_html FROM products ORDER BY code',
  );
  const propertiesOf = new Map<string, Array<[string, string]>>();
  for (const p of await db.all<{ product_code: string; name: string; value: string }>(
    'SELECT product_code, name, value FROM product_properties ORDER BY product_code, sort',
  )) {
    propertiesOf.set(p.product_code, [...(propertiesOf.get(p.product_code) ?? []), [p.name, p.value]]);
  }

  const batch = new InsertBatch(db);
  const descriptions: Array<[string, string]> = [];
  for (const [index, product] of products.entries()) {
    const roll = rng();
    const files = roll < 0.05 ? [] : ['1.svg', '2.svg', '3.svg'].slice(0, rng() < 0.5 ? 2 : 3);
    if (roll >= 0.05 && roll < 0.1) files.splice(1, 0, 'arka.jpg');
    for (const [position, file] of files.entries())
      batch.add('product_pictures', { product_code: product.code, position, file });

    const specs: Array<[string, string]> =
      rng() < 0.05
        ? []
        : [
            ['Menşei', pick(rng, ORIGINS)],
            ['Garanti Süresi', pick(rng, WARRANTIES)],
            ['Net Ağırlık', `${roundTo(0.2 + rng() * 24, 1).toLocaleString('tr-TR')} Kg`],
          ];
    for (const [position, [name, value]] of specs.entries())
      batch.add('product_specs', { product_code: product.code, position, name, value });

    const rows = [...(propertiesOf.get(product.code) ?? []), ...specs]
      .map(([name, value]) => `<tr><td>${escapeXml(name)}</td><td>${escapeXml(value)}</td></tr>`)
      .join('');
    const hostile = index % 40 === 7 ? HOSTILE_PARTS[Math.floor(index / 40) % HOSTILE_PARTS.length] : '';
    const html =
      `<h3>${escapeXml(product.name)}</h3>` +
      product.description_html +
      hostile +
      '<h4>Teknik Bilgiler</h4>' +
      `<table><thead><tr><th>Özellik</th><th>Değer</th></tr></thead><tbody>${rows}</tbody></table>`;
    descriptions.push([product.code, html]);
  }
  await batch.flush();
  // A few hundred products a statement: each row found by its key, its text picked by a CASE.
  for (let start = 0; start < descriptions.length; start += 200) {
    const chunk = descriptions.slice(start, start + 200);
    await db.run(
      `UPDATE products SET description_html = CASE code ${chunk.map(() => 'WHEN ? THEN ?').join(' ')} END
        WHERE code IN (${chunk.map(() => '?').join(', ')})`,
      [...chunk.flat(), ...chunk.map(([code]) => code)],
    );
  }
}
