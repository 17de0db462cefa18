/**
 * The demo dealer: a building and hardware wholesaler with customers all over Türkiye. Every name
 * here is invented for the demo.
 */

export type CurrencyCode = 'TL' | 'USD' | 'EUR';
/**
 * The unit affects more than the label: stockFor compares it with 'Metre' and 'Kg' to decide where
 * fractional stock makes sense. That function takes a plain string, so the compiler will not point
 * to it when a unit is renamed here.
 */
export type Unit = 'Adet' | 'Kutu' | 'Paket' | 'Metre' | 'Kg';

/**
 * rateTl is the value of one unit in lira, so 10 USD correspond to 345 TL, and TL itself has to
 * stay at 1. The list order is stored as the sort value. A code added to CurrencyCode also needs a
 * row here, which the compiler does not enforce.
 */
export const CURRENCIES: ReadonlyArray<{ code: CurrencyCode; name: string; rateTl: number }> = [
  { code: 'TL', name: 'Türk Lirası', rateTl: 1 },
  { code: 'USD', name: 'Amerikan Doları', rateTl: 34.5 },
  { code: 'EUR', name: 'Euro', rateTl: 37.2 },
];

/**
 * The factors are stored as they stand; read as multipliers, 0.85 turns a price of 100 into 85 and
 * 1 leaves it unchanged. PERAKENDE is also written out in seedCustomers as the fallback for
 * customers without a list, so renaming it means changing both places.
 */
export const PRICE_LISTS = [
  { code: 'BAYI-A', name: 'Bayi A Fiyat Listesi', factor: 0.85 },
  { code: 'BAYI-B', name: 'Bayi B Fiyat Listesi', factor: 0.9 },
  { code: 'PROJE', name: 'Proje Fiyat Listesi', factor: 0.8 },
  { code: 'PERAKENDE', name: 'Perakende Fiyat Listesi', factor: 1 },
] as const;

/**
 * Derived from the array, so a new price list extends the type by itself. This depends on the
 * const assertion above; without it the codes would widen to string and a misspelt list on a
 * customer would compile.
 */
export type PriceListCode = (typeof PRICE_LISTS)[number]['code'];

/**
 * Order matters here. The first entry receives the demo password and, having the lowest user id,
 * also owns the open basket; the second receives the other or the random password. A further entry
 * needs a password of its own in seedDatabase.
 */
export const REPRESENTATIVES = [
  { userName: 'demo', displayName: 'Deniz Aksoy' },
  { userName: 'selin.kara', displayName: 'Selin Kara' },
] as const;

/**
 * The codes are fixed numbers, independent of the position, which only supplies the sort value.
 * special and active are 0 or 1 because they are passed to the database unchanged. Code 5 is the
 * one inactive entry, and the only one marked special, so both states occur in the demo data.
 */
export const TRANSFER_TYPES = [
  { code: 1, name: 'Kargo', termDays: 0, special: 0, active: 1 },
  { code: 2, name: 'Firma Aracı ile Teslim', termDays: 0, special: 0, active: 1 },
  { code: 3, name: 'Müşteri Depodan Teslim Alır', termDays: 0, special: 0, active: 1 },
  { code: 4, name: 'Ambar ile Gönderim', termDays: 3, special: 0, active: 1 },
  { code: 5, name: 'Parsiyel Nakliye', termDays: 7, special: 1, active: 0 },
] as const;

/**
 * Places have no code of their own: only the name and the position are inserted. Moving an entry
 * changes its sort value and nothing else in the row.
 */
export const TRANSFER_PLACES = [
  'Merkez Depo (İstanbul)',
  'Ankara Bölge Deposu',
  'İzmir Bölge Deposu',
  'Bursa Aktarma Deposu',
];

/**
 * Codes start at 0, so a check for a missing method must compare with undefined or null; a plain
 * truth test would treat code 0 as absent. Only code and name are stored, so the order of this
 * list does not reach the database.
 */
export const PAYMENT_METHODS = [
  { code: 0, name: 'Cari Hesaba' },
  { code: 1, name: 'Nakit' },
  { code: 2, name: 'Kredi Kartı' },
  { code: 3, name: 'Çek' },
  { code: 4, name: 'Senet' },
] as const;

// ---------------------------------------------------------------------------------------------
// Cities: plate code (the middle part of an account code), phone area code, a centre for the
// route planner and districts with postal codes and neighbourhoods.

export interface CitySeed {
  /**
   * Repeats the key under which the city is stored. It is written into each address, and phoneFor
   * compares it with 'İstanbul' to choose between the two area codes, so the spelling with the
   * dotted capital İ must stay the same in both places.
   */
  name: string;
  /**
   * Kept as text because of leading zeros: Ankara's '06' has to appear in 120.06.001 with both
   * digits. It is also the key of the running customer number, so two cities with the same plate
   * would share one sequence.
   */
  plate: string;
  /**
   * The default area code for the city's customers. İstanbul carries 216 here, and phoneFor
   * replaces it with 212 for the districts it lists as European; a new district on that side has
   * to be added to that set as well.
   */
  area: string;
  /**
   * Latitude of the city centre in degrees. Seeded addresses scatter around this point and not
   * around their district, so two addresses in different districts can lie close together.
   */
  lat: number;
  /**
   * Longitude in degrees. It gets the same spread in degrees as the latitude, which covers less
   * ground from east to west: at around 39 degrees north, 0.12 degrees are roughly 10 km against
   * 13 km from north to south.
   */
  lng: number;
  /**
   * The key is the district name that customers refer to, and it must match exactly. All
   * neighbourhoods of a district share its one postal code. Each list needs at least one
   * neighbourhood, since one is picked for each address.
   */
  districts: Record<string, { postal: string; neighbourhoods: string[] }>;
}

export const CITIES: Record<string, CitySeed> = {
  İstanbul: {
    name: 'İstanbul',
    plate: '34',
    area: '216',
    lat: 41.0082,
    lng: 28.9784,
    districts: {
      Kadıköy: { postal: '34710', neighbourhoods: ['Fikirtepe Mah.', 'Hasanpaşa Mah.', 'Koşuyolu Mah.'] },
      Ümraniye: { postal: '34775', neighbourhoods: ['Dudullu OSB', 'Esenşehir Mah.', 'Tatlısu Mah.'] },
      Bağcılar: { postal: '34200', neighbourhoods: ['Güneşli Mah.', 'Mahmutbey Mah.'] },
      Şişli: { postal: '34381', neighbourhoods: ['Halaskargazi Mah.', 'Feriköy Mah.'] },
      Kağıthane: { postal: '34410', neighbourhoods: ['Çağlayan Mah.', 'Gürsel Mah.'] },
      Esenyurt: { postal: '34510', neighbourhoods: ['İncirtepe Mah.', 'Saadetdere Mah.'] },
      Beşiktaş: { postal: '34349', neighbourhoods: ['Dikilitaş Mah.', 'Balmumcu Mah.'] },
      Başakşehir: { postal: '34306', neighbourhoods: ['İkitelli OSB', 'Ziya Gökalp Mah.'] },
      Tuzla: { postal: '34956', neighbourhoods: ['Aydınlı Mah.', 'Orhanlı Mah.'] },
    },
  },
  Ankara: {
    name: 'Ankara',
    plate: '06',
    area: '312',
    lat: 39.9334,
    lng: 32.8597,
    districts: {
      Çankaya: { postal: '06510', neighbourhoods: ['Balgat Mah.', 'Kızılırmak Mah.'] },
      Yenimahalle: { postal: '06370', neighbourhoods: ['İvedik OSB', 'Ostim Mah.'] },
      Keçiören: { postal: '06280', neighbourhoods: ['Bağlarbaşı Mah.', 'Ufuktepe Mah.'] },
      Etimesgut: { postal: '06790', neighbourhoods: ['Elvankent Mah.', 'Güzelkent Mah.'] },
      Sincan: { postal: '06930', neighbourhoods: ['Fatih Mah.', 'Saraycık Mah.'] },
    },
  },
  İzmir: {
    name: 'İzmir',
    plate: '35',
    area: '232',
    lat: 38.4237,
    lng: 27.1428,
    districts: {
      Bornova: { postal: '35040', neighbourhoods: ['Işıklı Mah.', 'Kazımdirik Mah.'] },
      Konak: { postal: '35250', neighbourhoods: ['Alsancak Mah.', 'Kemeraltı Çarşısı'] },
      Karşıyaka: { postal: '35560', neighbourhoods: ['Bostanlı Mah.', 'Mavişehir Mah.'] },
      Bayraklı: { postal: '35530', neighbourhoods: ['Manavkuyu Mah.', 'Soğukkuyu Mah.'] },
      Menemen: { postal: '35660', neighbourhoods: ['Ulukent Mah.', 'Koyundere Mah.'] },
    },
  },
  Bursa: {
    name: 'Bursa',
    plate: '16',
    area: '224',
    lat: 40.1885,
    lng: 29.061,
    districts: {
      Osmangazi: { postal: '16200', neighbourhoods: ['Demirtaş OSB', 'Altıparmak Mah.'] },
      Nilüfer: { postal: '16110', neighbourhoods: ['Görükle Mah.', 'Özlüce Mah.'] },
      Yıldırım: { postal: '16330', neighbourhoods: ['Değirmenönü Mah.', 'Yiğitler Mah.'] },
    },
  },
  Antalya: {
    name: 'Antalya',
    plate: '07',
    area: '242',
    lat: 36.8969,
    lng: 30.7133,
    districts: {
      Muratpaşa: { postal: '07100', neighbourhoods: ['Şirinyalı Mah.', 'Güzeloba Mah.'] },
      Kepez: { postal: '07320', neighbourhoods: ['Varsak Mah.', 'Sanayi Mah.'] },
    },
  },
  Konya: {
    name: 'Konya',
    plate: '42',
    area: '332',
    lat: 37.8746,
    lng: 32.4932,
    districts: {
      Selçuklu: { postal: '42250', neighbourhoods: ['Büsan OSB', 'Bosna Hersek Mah.'] },
      Meram: { postal: '42090', neighbourhoods: ['Yaka Mah.', 'Havzan Mah.'] },
      Karatay: { postal: '42030', neighbourhoods: ['Fetih Mah.', 'Karaaslan Mah.'] },
    },
  },
  Adana: {
    name: 'Adana',
    plate: '01',
    area: '322',
    lat: 37.0,
    lng: 35.3213,
    districts: {
      Seyhan: { postal: '01060', neighbourhoods: ['Reşatbey Mah.', 'Yeşilyurt Mah.'] },
      Çukurova: { postal: '01170', neighbourhoods: ['Toros Mah.', 'Güzelyalı Mah.'] },
    },
  },
  Kayseri: {
    name: 'Kayseri',
    plate: '38',
    area: '352',
    lat: 38.7205,
    lng: 35.4826,
    districts: {
      Melikgazi: { postal: '38030', neighbourhoods: ['Gesi Fatih Mah.', 'Köşk Mah.'] },
      Kocasinan: { postal: '38070', neighbourhoods: ['Organize Sanayi', 'Ziyagökalp Mah.'] },
    },
  },
  Eskişehir: {
    name: 'Eskişehir',
    plate: '26',
    area: '222',
    lat: 39.7767,
    lng: 30.5206,
    districts: {
      Odunpazarı: { postal: '26010', neighbourhoods: ['Büyükdere Mah.', 'Akarbaşı Mah.'] },
      Tepebaşı: { postal: '26130', neighbourhoods: ['Şirintepe Mah.', 'Hoşnudiye Mah.'] },
    },
  },
  Gaziantep: {
    name: 'Gaziantep',
    plate: '27',
    area: '342',
    lat: 37.0662,
    lng: 37.3833,
    districts: {
      Şahinbey: { postal: '27090', neighbourhoods: ['Karataş Mah.', 'Yeditepe Mah.'] },
      Şehitkamil: { postal: '27560', neighbourhoods: ['Başpınar OSB', 'Güvenevler Mah.'] },
    },
  },
  Trabzon: {
    name: 'Trabzon',
    plate: '61',
    area: '462',
    lat: 41.0027,
    lng: 39.7168,
    districts: {
      Ortahisar: { postal: '61030', neighbourhoods: ['Pelitli Mah.', 'Kalkınma Mah.'] },
      Akçaabat: { postal: '61300', neighbourhoods: ['Söğütlü Mah.', 'Yaylacık Mah.'] },
    },
  },
  Samsun: {
    name: 'Samsun',
    plate: '55',
    area: '362',
    lat: 41.2928,
    lng: 36.3313,
    districts: {
      Canik: { postal: '55080', neighbourhoods: ['Hacıosman Mah.', 'Karşıyaka Mah.'] },
      Atakum: { postal: '55200', neighbourhoods: ['Mimarsinan Mah.', 'Yenimahalle Mah.'] },
    },
  },
};

/**
 * One entry is picked for each address and followed by a house number from 1 to 180, as in 'Sanayi
 * Sok. No:42'. Streets are not tied to a city, so the same name can turn up anywhere. Adding or
 * removing an entry changes the streets that the same seed produces.
 */
export const STREETS = [
  'Atatürk Cad.',
  'Cumhuriyet Cad.',
  'İnönü Bulvarı',
  'Gazi Mustafa Kemal Bulvarı',
  'Fevzi Çakmak Cad.',
  'Sanayi Sok.',
  'Menekşe Sok.',
  'Çınar Sok.',
  'Işık Sok.',
  'Gül Sok.',
  'Kıbrıs Şehitleri Cad.',
  'Ihlamur Sok.',
  'Bağdat Cad.',
  'Demirciler Sitesi 4. Blok',
  'Ergenekon Cad.',
  'Şehit Öğretmen Sok.',
];

/**
 * Only name, city and district are required. A customer without the other fields has a TL account,
 * collects in TL on the web, uses the PERAKENDE list, may ship elsewhere and has a single address.
 */
export interface CustomerSeed {
  /**
   * Goes beyond the display name: it is folded into the search text together with the code, used
   * as consignee on the addresses, and its first two words that are not company words form the
   * e-mail domain.
   */
  name: string;
  /**
   * CITIES is declared as a record with string keys, so this type accepts any string. A misspelt
   * city compiles and is only caught by the error that seedCustomers throws while seeding.
   */
  city: keyof typeof CITIES;
  /**
   * Must be a key in the districts of the chosen city, otherwise seeding stops with an error. It
   * also names the tax office and, in İstanbul, decides the telephone area code.
   */
  district: string;
  /**
   * The account currency. For the first customer it also becomes the currency of the open basket
   * and the discount currency of its lines.
   */
  currency?: CurrencyCode;
  /**
   * Set independently of the account currency. Some customers with a EUR or USD account collect in
   * TL and others in the account currency, so code must not assume that the two are equal. Writing
   * 'TL' has the same effect as leaving the field out.
   */
  webCurrency?: CurrencyCode;
  /**
   * Limited to the codes in PRICE_LISTS, so a list that does not exist is refused by the compiler,
   * unlike a wrong city or district.
   */
  priceList?: PriceListCode;
  /** Only its invoice address may be shipped to. */
  fixedAddress?: boolean;
  /**
   * Number of delivery addresses besides the invoice address, useful from 0 to 3 because there are
   * three branch labels. A value of 2 gives three addresses in all: the invoice address, 'Depo'
   * and 'Şube'.
   */
  branches?: number;
}

/**
 * The order decides the account codes, so inserting a customer in the middle renumbers the later
 * ones of the same city; the last entry, for example, becomes 120.35.006 because five İzmir
 * customers precede it. The first entry is the one that gets the open basket. Each customer also
 * uses draws of the shared generator, so any addition changes the catalogue values seeded
 * afterwards. The 42 customers have 54 addresses between them.
 */
export const CUSTOMERS: readonly CustomerSeed[] = [
  { name: 'Yıldız Yapı Market Ltd. Şti.', city: 'İstanbul', district: 'Kadıköy', branches: 2 },
  {
    name: 'Özkan Hırdavat San. ve Tic. A.Ş.',
    city: 'İstanbul',
    district: 'Ümraniye',
    priceList: 'BAYI-A',
    branches: 1,
  },
  { name: 'İstanbul Nalbur Dünyası', city: 'İstanbul', district: 'Bağcılar' },
  { name: 'Işıklar Elektrik Malzemeleri', city: 'İstanbul', district: 'Şişli', priceList: 'BAYI-B' },
  { name: 'Çağlayan Boya Dekorasyon', city: 'İstanbul', district: 'Kağıthane' },
  { name: 'Güneş Tesisat ve Isıtma Ltd. Şti.', city: 'İstanbul', district: 'Esenyurt', branches: 1 },
  {
    name: 'Boğaziçi İnşaat Malzemeleri A.Ş.',
    city: 'İstanbul',
    district: 'Beşiktaş',
    currency: 'EUR',
    webCurrency: 'TL',
    priceList: 'PROJE',
  },
  { name: 'Şimşek Bağlantı Elemanları', city: 'İstanbul', district: 'Başakşehir', fixedAddress: true },
  {
    name: 'Öz Güven Dış Ticaret A.Ş.',
    city: 'İstanbul',
    district: 'Tuzla',
    currency: 'USD',
    webCurrency: 'USD',
    priceList: 'PROJE',
    branches: 1,
  },
  {
    name: 'Ankara Yapı Merkezi Ltd. Şti.',
    city: 'Ankara',
    district: 'Çankaya',
    priceList: 'BAYI-A',
    branches: 2,
  },
  { name: 'Kızılırmak Hırdavat', city: 'Ankara', district: 'Yenimahalle' },
  { name: 'Öztürk Elektrik ve Aydınlatma', city: 'Ankara', district: 'Keçiören', priceList: 'BAYI-B' },
  { name: 'Başkent Boya Ticaret', city: 'Ankara', district: 'Etimesgut', fixedAddress: true },
  { name: 'Ilgaz Tesisat Malzemeleri', city: 'Ankara', district: 'Sincan' },
  {
    name: 'Ünal Proje ve Taahhüt A.Ş.',
    city: 'Ankara',
    district: 'Çankaya',
    currency: 'EUR',
    webCurrency: 'EUR',
    priceList: 'PROJE',
  },
  {
    name: 'Ege Hırdavat San. Tic. Ltd. Şti.',
    city: 'İzmir',
    district: 'Bornova',
    currency: 'USD',
    webCurrency: 'TL',
    priceList: 'BAYI-A',
    branches: 1,
  },
  { name: 'Kordon Yapı Market', city: 'İzmir', district: 'Konak' },
  { name: 'Karşıyaka Nalbur ve Boya', city: 'İzmir', district: 'Karşıyaka', priceList: 'BAYI-B' },
  { name: 'Işıkkent Elektrik', city: 'İzmir', district: 'Bayraklı' },
  { name: 'Gediz İnşaat Malzemeleri A.Ş.', city: 'İzmir', district: 'Menemen', branches: 1 },
  { name: 'Uludağ Hırdavat Ltd. Şti.', city: 'Bursa', district: 'Osmangazi', priceList: 'BAYI-A' },
  { name: 'Nilüfer Yapı Dekorasyon', city: 'Bursa', district: 'Nilüfer' },
  { name: 'Yiğitler Tesisat Market', city: 'Bursa', district: 'Yıldırım', fixedAddress: true },
  { name: 'Akdeniz Yapı Market', city: 'Antalya', district: 'Muratpaşa', branches: 1 },
  { name: 'Toros Boya ve Vernik', city: 'Antalya', district: 'Kepez' },
  {
    name: 'Lara Elektrik Ticaret',
    city: 'Antalya',
    district: 'Muratpaşa',
    currency: 'EUR',
    webCurrency: 'TL',
  },
  { name: 'Selçuklu Hırdavat', city: 'Konya', district: 'Selçuklu' },
  { name: 'Mevlana Yapı Malzemeleri Ltd. Şti.', city: 'Konya', district: 'Meram', priceList: 'BAYI-B' },
  { name: 'Karatay Tesisat', city: 'Konya', district: 'Karatay' },
  {
    name: 'Çukurova İnşaat Malzemeleri A.Ş.',
    city: 'Adana',
    district: 'Çukurova',
    priceList: 'PROJE',
    branches: 1,
  },
  { name: 'Seyhan Elektrik Aydınlatma', city: 'Adana', district: 'Seyhan' },
  { name: 'Erciyes Hırdavat ve Nalbur', city: 'Kayseri', district: 'Melikgazi' },
  { name: 'Kocasinan Yapı Market', city: 'Kayseri', district: 'Kocasinan', fixedAddress: true },
  { name: 'Porsuk Boya Dekorasyon', city: 'Eskişehir', district: 'Odunpazarı' },
  { name: 'Tepebaşı Elektrik Malzemeleri', city: 'Eskişehir', district: 'Tepebaşı', priceList: 'BAYI-B' },
  { name: 'Şahinbey Yapı Ticaret', city: 'Gaziantep', district: 'Şahinbey' },
  {
    name: 'Gaziantep Hırdavat Pazarı Ltd. Şti.',
    city: 'Gaziantep',
    district: 'Şehitkamil',
    currency: 'USD',
    webCurrency: 'TL',
    branches: 1,
  },
  { name: 'Karadeniz Yapı Market', city: 'Trabzon', district: 'Ortahisar' },
  { name: 'Sümela Tesisat Malzemeleri', city: 'Trabzon', district: 'Akçaabat' },
  { name: 'Canik Hırdavat', city: 'Samsun', district: 'Canik' },
  { name: 'Atakum İnşaat Malzemeleri Ltd. Şti.', city: 'Samsun', district: 'Atakum', priceList: 'BAYI-A' },
  { name: 'Çınar Ahşap ve Boya Ürünleri', city: 'İzmir', district: 'Bornova' },
];

// ---------------------------------------------------------------------------------------------
// Catalogue: main → sub → systematic categories. A sub category without systematic categories is
// shown without a "more" mark. Each systematic category says how its products are named and which
// properties (for the filter) they carry besides the brand.

export interface SysCategorySeed {
  /**
   * Serves as the key of the category row and as the middle of its product codes: prefix BV and
   * 1101 give BV1101-001. It has to be unique over the whole catalogue and must not be 9901, which
   * the large catalogue uses to tell whether it is already there.
   */
  code: number;
  /**
   * The heading of the category, usually a plural. Product names do not use it; they are built
   * from noun.
   */
  name: string;
  /**
   * Placed between brand and series in the product name, with the property values after them. It
   * can lean on those values: for category 5202 the noun is only 'PPR', and a full name reads
   * 'Akarsu PPR Eko Dirsek 20 mm'.
   */
  noun: string;
  /**
   * Copied to each product and shown in its description as the sales unit. With 'Metre' or 'Kg' a
   * good part of the products gets a stock with a decimal.
   */
  unit: Unit;
  /**
   * When present, each product draws one of these sizes and gets an extra 'Paket İçeriği'
   * property, such as '25 Adet'. When absent, the pack size is 1 and that property is left out.
   * The list must not be empty, since a size is picked from it.
   */
  packSizes?: readonly number[];
  /**
   * A percentage. Whether the list price already contains it is drawn separately for each product,
   * about one in five, so the rate alone does not tell how to read a price. Rates of 10 and 1
   * occur in a few categories so that the demo data covers all three.
   */
  vat: 1 | 10 | 20;
  /**
   * The currency of the list price, which belongs to the product and not to the customer. A TL
   * customer can therefore have USD and EUR products in one basket, as the power tools and the
   * taps show.
   */
  currency: CurrencyCode;
  /**
   * Lowest and highest list price, in that order and in the currency above. The price is drawn
   * from this range and rounded to two decimals without looking at size or pack, so a 15 Lt paint
   * can cost less than a 0,75 Lt one.
   */
  price: readonly [number, number];
  /**
   * The order of the keys is visible: it sets the order of the values in the product name and the
   * sort of the properties, which follow Marka at 0 and Seri at 1. The lengths of the lists
   * multiply, so an empty list would leave the category without products.
   */
  props: Readonly<Record<string, readonly string[]>>;
}

/**
 * The middle level of the tree. Its row is inserted even when nothing hangs below it, so an empty
 * sub category still appears in the database.
 */
export interface SubCategorySeed {
  name: string;
  /**
   * Can be empty, as for 'Vanalar' or 'Perçinler'; products belong to systematic categories, so
   * such a sub category has none. The position gives the sort value, starting at 1.
   */
  sys: readonly SysCategorySeed[];
}

/**
 * The top level holds what all categories below it share: code prefix, brands and the sales
 * sentence used in their descriptions.
 */
export interface MainCategorySeed {
  /**
   * Also a lookup key: seedLargeCatalogue finds its parent by this text, so renaming 'Bağlantı
   * Elemanları' means changing LARGE_CATALOGUE.main too.
   */
  name: string;
  /**
   * Opens each product code of the main category. The open basket refers to codes that start with
   * BV, EA and BE.
   */
  prefix: string;
  /**
   * Each brand is crossed with the three series and all property combinations. With four brands, a
   * category has twelve candidates for each combination, so at least five combinations are needed
   * to reach the limit of 52.
   */
  brands: readonly string[];
  /**
   * A clause that starts in lower case and has no full stop, because the description puts the
   * product name before it and the stop after it. It is escaped on output, so markup in it would
   * show as text.
   */
  pitch: string;
  /**
   * Walked in order while products are generated from the shared generator. Moving a sub category
   * therefore changes its sort value and also the values drawn for the products that come after
   * it.
   */
  subs: readonly SubCategorySeed[];
}

/**
 * Shared by the four interior and exterior wall paint categories 1101, 1102, 1201 and 1202, so a
 * change here alters the candidates of all of them. Ceiling paints and wood protection list their
 * own colours.
 */
const PAINT_COLOURS = [
  'Beyaz',
  'Kırık Beyaz',
  'Fildişi',
  'Açık Gri',
  'Bej',
  'Vizon',
  'Antrasit',
  'Çağla Yeşili',
];
/**
 * Used by the two interior wall paints; the exterior ones leave out the smallest can. The amounts
 * are display text with a Turkish decimal comma and are not parsed anywhere in the seeding.
 */
const PAINT_PACKS = ['0,75 Lt', '2,5 Lt', '7,5 Lt', '15 Lt'];
/**
 * Shared by impact drills and small angle grinders. Together with two further values each, it
 * gives 8 combinations and 8 × 12 = 96 candidates, of which 52 are kept.
 */
const WATTS = ['550 W', '710 W', '850 W', '1050 W'];

/**
 * The tree has 40 systematic categories. In 37 of them the limit of 52 applies; 2203 and 3301 have
 * four combinations and give 48 products each, and 5103 has two and gives 24. That makes 1924 + 96
 * + 24 = 2044 products. Categories are visited in the order written here, so inserting one changes
 * the drawn values of those after it, while their codes keep the same form.
 */
export const CATALOGUE: readonly MainCategorySeed[] = [
  {
    name: 'Boya & Vernik',
    prefix: 'BV',
    brands: ['Karmen', 'Ravela', 'Solvi', 'Tınaz'],
    pitch: 'yüksek örtücülüğü ve kolay uygulanışıyla uzun yıllar ilk günkü görünümünü korur',
    subs: [
      {
        name: 'İç Cephe Boyaları',
        sys: [
          {
            code: 1101,
            name: 'Plastik İç Cephe Boyaları',
            noun: 'Plastik İç Cephe Boyası',
            unit: 'Adet',
            vat: 20,
            currency: 'TL',
            price: [180, 1400],
            props: { Renk: PAINT_COLOURS, Ambalaj: PAINT_PACKS },
          },
          {
            code: 1102,
            name: 'Silikonlu İç Cephe Boyaları',
            noun: 'Silikonlu İç Cephe Boyası',
            unit: 'Adet',
            vat: 20,
            currency: 'TL',
            price: [240, 1900],
            props: { Renk: PAINT_COLOURS, Ambalaj: PAINT_PACKS },
          },
          {
            code: 1103,
            name: 'Tavan Boyaları',
            noun: 'Tavan Boyası',
            unit: 'Adet',
            vat: 20,
            currency: 'TL',
            price: [150, 900],
            props: { Renk: ['Beyaz', 'Kırık Beyaz'], Ambalaj: ['3,5 Kg', '10 Kg', '20 Kg'] },
          },
        ],
      },
      {
        name: 'Dış Cephe Boyaları',
        sys: [
          {
            code: 1201,
            name: 'Akrilik Dış Cephe Boyaları',
            noun: 'Akrilik Dış Cephe Boyası',
            unit: 'Adet',
            vat: 20,
            currency: 'TL',
            price: [320, 2400],
            props: { Renk: PAINT_COLOURS, Ambalaj: ['2,5 Lt', '7,5 Lt', '15 Lt'] },
          },
          {
            code: 1202,
            name: 'Silikonlu Dış Cephe Boyaları',
            noun: 'Silikonlu Dış Cephe Boyası',
            unit: 'Adet',
            vat: 20,
            currency: 'TL',
            price: [420, 3100],
            props: { Renk: PAINT_COLOURS, Ambalaj: ['2,5 Lt', '7,5 Lt', '15 Lt'] },
          },
        ],
      },
      {
        name: 'Vernik ve Ahşap Koruyucular',
        sys: [
          {
            code: 1301,
            name: 'Su Bazlı Vernikler',
            noun: 'Su Bazlı Vernik',
            unit: 'Adet',
            vat: 20,
            currency: 'TL',
            price: [140, 980],
            props: { Görünüm: ['Mat', 'İpek Mat', 'Yarı Parlak', 'Parlak'], Ambalaj: ['0,75 Lt', '2,5 Lt'] },
          },
          {
            code: 1302,
            name: 'Ahşap Koruyucular',
            noun: 'Ahşap Koruyucu',
            unit: 'Adet',
            vat: 10,
            currency: 'TL',
            price: [160, 1150],
            props: {
              Renk: ['Şeffaf', 'Tik', 'Ceviz', 'Maun', 'Meşe', 'Açık Çam'],
              Ambalaj: ['0,75 Lt', '2,5 Lt'],
            },
          },
        ],
      },
      { name: 'Astar ve Macunlar', sys: [] },
    ],
  },
  {
    name: 'El Aletleri',
    prefix: 'EA',
    brands: ['Tekmer', 'Kozan', 'Doruk Usta', 'Yalın'],
    pitch: 'krom vanadyum çeliği ve ergonomik sapıyla atölyede ve şantiyede güvenle kullanılır',
    subs: [
      {
        name: 'Tornavidalar',
        sys: [
          {
            code: 2101,
            name: 'Düz Tornavidalar',
            noun: 'Düz Uçlu Tornavida',
            unit: 'Adet',
            vat: 20,
            currency: 'TL',
            price: [45, 240],
            props: {
              Ebat: ['3x75 mm', '4x100 mm', '5,5x125 mm', '6,5x150 mm', '8x175 mm'],
              Sap: ['Tek Renk', 'Çift Renkli Yumuşak'],
            },
          },
          {
            code: 2102,
            name: 'Yıldız Tornavidalar',
            noun: 'Yıldız Uçlu Tornavida',
            unit: 'Adet',
            vat: 20,
            currency: 'TL',
            price: [48, 260],
            props: {
              Ebat: ['PH0x60 mm', 'PH1x80 mm', 'PH2x100 mm', 'PH3x150 mm'],
              Sap: ['Tek Renk', 'Çift Renkli Yumuşak'],
            },
          },
          {
            code: 2103,
            name: 'Tornavida Setleri',
            noun: 'Tornavida Seti',
            unit: 'Kutu',
            vat: 20,
            currency: 'TL',
            price: [290, 1650],
            props: {
              Parça: ['6 Parça', '8 Parça', '12 Parça', '32 Parça'],
              Çanta: ['Plastik Kutu', 'Bez Çanta'],
            },
          },
        ],
      },
      {
        name: 'Pense ve Kerpetenler',
        sys: [
          {
            code: 2201,
            name: 'Kombine Penseler',
            noun: 'Kombine Pense',
            unit: 'Adet',
            vat: 20,
            currency: 'TL',
            price: [180, 720],
            props: { Ebat: ['160 mm', '180 mm', '200 mm'], İzolasyon: ['İzolesiz', '1000 V İzoleli'] },
          },
          {
            code: 2202,
            name: 'Yan Keskiler',
            noun: 'Yan Keski',
            unit: 'Adet',
            vat: 20,
            currency: 'TL',
            price: [160, 640],
            props: { Ebat: ['140 mm', '160 mm', '180 mm'], İzolasyon: ['İzolesiz', '1000 V İzoleli'] },
          },
          {
            code: 2203,
            name: 'Kargaburunlar',
            noun: 'Kargaburun Pense',
            unit: 'Adet',
            vat: 20,
            currency: 'TL',
            price: [170, 690],
            props: { Ebat: ['160 mm', '200 mm'], Uç: ['Düz Uç', 'Eğri Uç'] },
          },
        ],
      },
      {
        name: 'Çekiç ve Balyozlar',
        sys: [
          {
            code: 2301,
            name: 'Çekiçler',
            noun: 'Çekiç',
            unit: 'Adet',
            vat: 20,
            currency: 'TL',
            price: [120, 560],
            props: {
              Ağırlık: ['200 gr', '300 gr', '500 gr', '800 gr', '1000 gr'],
              Sap: ['Ahşap Saplı', 'Fiberglas Saplı', 'Çelik Saplı'],
            },
          },
          {
            code: 2302,
            name: 'Balyozlar',
            noun: 'Balyoz',
            unit: 'Adet',
            vat: 20,
            currency: 'TL',
            price: [380, 1450],
            props: { Ağırlık: ['2 Kg', '3 Kg', '5 Kg', '8 Kg'], Sap: ['Ahşap Saplı', 'Fiberglas Saplı'] },
          },
        ],
      },
      { name: 'Ölçü Aletleri', sys: [] },
    ],
  },
  {
    name: 'Elektrikli El Aletleri',
    prefix: 'EL',
    brands: ['Voltera', 'Arven', 'Norden', 'Tekmer Pro'],
    pitch: 'güçlü motoru ve dengeli gövdesiyle profesyonel kullanım için tasarlanmıştır',
    subs: [
      {
        name: 'Matkaplar',
        sys: [
          {
            code: 3101,
            name: 'Darbeli Matkaplar',
            noun: 'Darbeli Matkap',
            unit: 'Adet',
            vat: 20,
            currency: 'USD',
            price: [38, 190],
            props: { Güç: WATTS, Mandren: ['10 mm', '13 mm'] },
          },
          {
            code: 3102,
            name: 'Akülü Vidalamalar',
            noun: 'Akülü Vidalama',
            unit: 'Adet',
            vat: 20,
            currency: 'USD',
            price: [55, 320],
            props: { Voltaj: ['12 V', '18 V', '20 V'], Akü: ['Tek Akülü', 'Çift Akülü', 'Akü Hariç'] },
          },
        ],
      },
      {
        name: 'Taşlama Makineleri',
        sys: [
          {
            code: 3201,
            name: 'Avuç Taşlamalar',
            noun: 'Avuç Taşlama',
            unit: 'Adet',
            vat: 20,
            currency: 'USD',
            price: [35, 160],
            props: { Güç: WATTS, 'Disk Çapı': ['115 mm', '125 mm'] },
          },
          {
            code: 3202,
            name: 'Büyük Taşlamalar',
            noun: 'Büyük Taşlama',
            unit: 'Adet',
            vat: 20,
            currency: 'USD',
            price: [80, 260],
            props: { Güç: ['2000 W', '2200 W', '2400 W'], 'Disk Çapı': ['180 mm', '230 mm'] },
          },
        ],
      },
      {
        name: 'Zımpara Makineleri',
        sys: [
          {
            code: 3301,
            name: 'Titreşimli Zımparalar',
            noun: 'Titreşimli Zımpara',
            unit: 'Adet',
            vat: 20,
            currency: 'USD',
            price: [30, 140],
            props: { Güç: ['200 W', '300 W'], Taban: ['Dikdörtgen', 'Üçgen'] },
          },
          {
            code: 3302,
            name: 'Eksantrik Zımparalar',
            noun: 'Eksantrik Zımpara',
            unit: 'Adet',
            vat: 20,
            currency: 'EUR',
            price: [45, 210],
            props: { Güç: ['300 W', '400 W', '450 W'], 'Disk Çapı': ['125 mm', '150 mm'] },
          },
        ],
      },
      { name: 'Aksesuarlar', sys: [] },
    ],
  },
  {
    name: 'Elektrik & Aydınlatma',
    prefix: 'EK',
    brands: ['Lumia', 'Işıkçı', 'Volt Hat', 'Parlak'],
    pitch: 'TSE belgeli, enerji verimli ve uzun ömürlüdür',
    subs: [
      {
        name: 'Kablolar',
        sys: [
          {
            code: 4101,
            name: 'NYA Kablolar',
            noun: 'NYA Kablo',
            unit: 'Metre',
            vat: 20,
            currency: 'TL',
            price: [6, 48],
            props: {
              Kesit: ['1,5 mm²', '2,5 mm²', '4 mm²', '6 mm²'],
              Renk: ['Kırmızı', 'Mavi', 'Siyah', 'Sarı-Yeşil', 'Gri'],
            },
          },
          {
            code: 4102,
            name: 'TTR Kablolar',
            noun: 'TTR Kablo',
            unit: 'Metre',
            vat: 20,
            currency: 'TL',
            price: [12, 95],
            props: { Kesit: ['2x0,75 mm²', '3x1,5 mm²', '3x2,5 mm²'], Renk: ['Beyaz', 'Siyah'] },
          },
        ],
      },
      {
        name: 'Anahtar ve Prizler',
        sys: [
          {
            code: 4201,
            name: 'Sıva Altı Anahtar ve Prizler',
            noun: 'Sıva Altı',
            unit: 'Adet',
            vat: 20,
            currency: 'TL',
            price: [35, 260],
            props: {
              Tip: ['Anahtar', 'Vavien Anahtar', 'Topraklı Priz', 'Çocuk Korumalı Priz'],
              Renk: ['Beyaz', 'Krem', 'Antrasit', 'Altın'],
            },
          },
          {
            code: 4202,
            name: 'Sıva Üstü Anahtar ve Prizler',
            noun: 'Sıva Üstü',
            unit: 'Adet',
            vat: 20,
            currency: 'TL',
            price: [30, 190],
            props: { Tip: ['Anahtar', 'Topraklı Priz', 'Etanj Priz'], Renk: ['Beyaz', 'Gri'] },
          },
        ],
      },
      {
        name: 'LED Aydınlatma',
        sys: [
          {
            code: 4301,
            name: 'LED Ampuller',
            noun: 'LED Ampul',
            unit: 'Adet',
            vat: 10,
            currency: 'TL',
            price: [28, 160],
            props: {
              Güç: ['5 W', '9 W', '12 W', '15 W'],
              'Işık Rengi': ['Günışığı', 'Beyaz', 'Sarı'],
              Duy: ['E27', 'E14'],
            },
          },
          {
            code: 4302,
            name: 'LED Paneller',
            noun: 'LED Panel',
            unit: 'Adet',
            vat: 10,
            currency: 'TL',
            price: [190, 1250],
            props: { Ebat: ['30x30 cm', '60x60 cm', '30x120 cm'], 'Işık Rengi': ['Günışığı', 'Beyaz'] },
          },
          {
            code: 4303,
            name: 'Şerit LED\u2019ler',
            noun: 'Şerit LED',
            unit: 'Metre',
            vat: 20,
            currency: 'TL',
            price: [22, 140],
            props: { 'Işık Rengi': ['Günışığı', 'Beyaz', 'Sarı', 'RGB'], Koruma: ['IP20', 'IP65'] },
          },
        ],
      },
    ],
  },
  {
    name: 'Tesisat & Sıhhi Tesisat',
    prefix: 'TS',
    brands: ['Akarsu', 'Pınar Pro', 'Suvari', 'Dere'],
    pitch: 'sızdırmazlığı test edilmiş, kireçlenmeye dayanıklı parçalarla üretilmiştir',
    subs: [
      {
        name: 'Bataryalar',
        sys: [
          {
            code: 5101,
            name: 'Lavabo Bataryaları',
            noun: 'Lavabo Bataryası',
            unit: 'Adet',
            vat: 20,
            currency: 'EUR',
            price: [24, 180],
            props: { Yüzey: ['Krom', 'Mat Siyah', 'Saten', 'Altın'], Gövde: ['Pirinç', 'Paslanmaz Çelik'] },
          },
          {
            code: 5102,
            name: 'Eviye Bataryaları',
            noun: 'Eviye Bataryası',
            unit: 'Adet',
            vat: 20,
            currency: 'EUR',
            price: [28, 210],
            props: { Yüzey: ['Krom', 'Mat Siyah', 'Saten'], Gövde: ['Pirinç', 'Paslanmaz Çelik'] },
          },
          {
            code: 5103,
            name: 'Banyo Bataryaları',
            noun: 'Banyo Bataryası',
            unit: 'Adet',
            vat: 20,
            currency: 'EUR',
            price: [35, 260],
            props: { Yüzey: ['Krom', 'Mat Siyah'], Gövde: ['Pirinç'] },
          },
        ],
      },
      {
        name: 'Borular ve Ekleme Parçaları',
        sys: [
          {
            code: 5201,
            name: 'PPR Borular',
            noun: 'PPR Boru',
            unit: 'Metre',
            vat: 20,
            currency: 'TL',
            price: [18, 120],
            props: { Çap: ['20 mm', '25 mm', '32 mm', '40 mm'], Sınıf: ['PN20', 'PN25'] },
          },
          {
            code: 5202,
            name: 'PPR Ekleme Parçaları',
            noun: 'PPR',
            unit: 'Paket',
            packSizes: [10, 25, 50],
            vat: 20,
            currency: 'TL',
            price: [40, 380],
            props: { Tip: ['Dirsek', 'Te', 'Manşon', 'Redüksiyon'], Çap: ['20 mm', '25 mm', '32 mm'] },
          },
        ],
      },
      { name: 'Vanalar', sys: [] },
    ],
  },
  {
    name: 'Bağlantı Elemanları',
    prefix: 'BE',
    brands: ['Demirtaş', 'Sağlam', 'Perçin Usta', 'Vidacı'],
    pitch: 'sertleştirilmiş çelikten üretilmiş olup paslanmaya karşı kaplanmıştır',
    subs: [
      {
        name: 'Vidalar',
        sys: [
          {
            code: 6101,
            name: 'Sunta Vidaları',
            noun: 'Sunta Vidası',
            unit: 'Kutu',
            packSizes: [100, 200, 500],
            vat: 20,
            currency: 'TL',
            price: [35, 260],
            props: {
              Ebat: ['3,5x16', '3,5x30', '4x40', '5x50'],
              Kaplama: ['Sarı Galvaniz', 'Beyaz Galvaniz', 'Siyah Fosfat'],
            },
          },
          {
            code: 6102,
            name: 'Akıllı Vidalar',
            noun: 'Matkap Uçlu Akıllı Vida',
            unit: 'Kutu',
            packSizes: [100, 250, 500],
            vat: 20,
            currency: 'TL',
            price: [45, 320],
            props: { Ebat: ['3,5x13', '4,2x19', '4,8x32'], Baş: ['Yassı Baş', 'Sunta Baş', 'Altıgen Baş'] },
          },
          {
            code: 6103,
            name: 'Metrik Vidalar',
            noun: 'Metrik Vida',
            unit: 'Paket',
            packSizes: [50, 100],
            vat: 20,
            currency: 'TL',
            price: [30, 240],
            props: { Ebat: ['M6x20', 'M8x30', 'M10x40', 'M12x50'], Kalite: ['8.8', '10.9'] },
          },
        ],
      },
      {
        name: 'Dübeller',
        sys: [
          {
            code: 6201,
            name: 'Plastik Dübeller',
            noun: 'Plastik Dübel',
            unit: 'Paket',
            packSizes: [50, 100, 200],
            vat: 20,
            currency: 'TL',
            price: [18, 140],
            props: { Ebat: ['6 mm', '8 mm', '10 mm', '12 mm'], Tip: ['Standart', 'Kanatlı', 'Gazbeton'] },
          },
          {
            code: 6202,
            name: 'Çelik Dübeller',
            noun: 'Çelik Dübel',
            unit: 'Kutu',
            packSizes: [25, 50],
            vat: 20,
            currency: 'TL',
            price: [120, 780],
            props: { Ebat: ['M8', 'M10', 'M12', 'M16'], Tip: ['Klipsli', 'Kovan', 'Kimyasal Ankraj'] },
          },
        ],
      },
      {
        name: 'Somun ve Pullar',
        sys: [
          {
            code: 6301,
            name: 'Somunlar',
            noun: 'Altıgen Somun',
            unit: 'Kg',
            vat: 20,
            currency: 'TL',
            price: [90, 420],
            props: {
              Ebat: ['M6', 'M8', 'M10', 'M12'],
              Kaplama: ['Beyaz Galvaniz', 'Sıcak Daldırma', 'Paslanmaz'],
            },
          },
          {
            code: 6302,
            name: 'Pullar',
            noun: 'Düz Pul',
            unit: 'Kg',
            vat: 1,
            currency: 'TL',
            price: [70, 360],
            props: { Ebat: ['M6', 'M8', 'M10', 'M12'], Kaplama: ['Beyaz Galvaniz', 'Paslanmaz'] },
          },
        ],
      },
      { name: 'Perçinler', sys: [] },
    ],
  },
];

/** The extra category that the large catalogue option fills with 20,000 products. */
export const LARGE_CATALOGUE = {
  main: 'Bağlantı Elemanları',
  sub: 'Toplu Ürünler',
  sysCode: 9901,
  sysName: 'Geniş Katalog',
  count: 20_000,
} as const;

/**
 * Added to roughly 12 in 100 product names so that screens also meet long ones. Each tail begins
 * with a space because it is joined to the name without a separator. The longer name also goes
 * into the search text and the description.
 */
export const LONG_NAME_TAILS = [
  ' - Profesyonel Seri, Yüksek Performanslı',
  ' (Şantiye Tipi, Ağır Hizmet Kullanımı İçin)',
  ' - Ekonomik Paket, Bayi Özel Fiyatlı Ürün',
];
