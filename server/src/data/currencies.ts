// The rates double's currency table: numeric code, letter code, names (EN, RU, UZ Latin, UZ Cyrillic),
// nominal and a base rate in sum. The served rate drifts a little from day to day around the base.
const TABLE = `
840|USD|US Dollar|Доллар США|AQSH dollari|АҚШ доллари|1|12650
978|EUR|Euro|Евро|EVRO|ЕВРО|1|14420
643|RUB|Russian Ruble|Российский рубль|Rossiya rubli|Россия рубли|1|156.8
826|GBP|Pound Sterling|Фунт стерлингов|Angliya funt sterlingi|Англия фунт стерлинги|1|16910
392|JPY|Japan Yen|Японская иена|Yaponiya iyenasi|Япония иенаси|1|84.6
949|TRY|Turkish Lira|Турецкая лира|Turkiya lirasi|Туркия лираси|1|318.4
398|KZT|Kazakhstan Tenge|Казахстанский тенге|Qozog‘iston tengesi|Қозоғистон тенгеси|1|24.9
756|CHF|Swiss Franc|Швейцарский франк|Shveysariya franki|Швейцария франки|1|15360
156|CNY|Yuan Renminbi|Юань ренминби|Xitoy yuani|Хитой юани|1|1752
417|KGS|Kyrgyzstan Som|Киргизский сом|Qirg‘iziston somi|Қирғизистон сўми|1|144.7
972|TJS|Tajikistan Somoni|Таджикский сомони|Tojikiston somoniysi|Тожикистон сомонийси|1|1166
934|TMT|Turkmenistan Manat|Туркменский манат|Turkmaniston manati|Туркманистон манати|1|3614
944|AZN|Azerbaijan Manat|Азербайджанский манат|Ozarbayjon manati|Озарбайжон манати|1|7441
051|AMD|Armenian Dram|Армянский драм|Armaniston drami|Арманистон драми|1|32.6
981|GEL|Georgian Lari|Грузинский лари|Gruziya larisi|Грузия лариси|1|4652
933|BYN|Belarusian Ruble|Белорусский рубль|Belarus rubli|Беларус рубли|1|3866
980|UAH|Hryvnia|Украинская гривна|Ukraina grivnasi|Украина гривнаси|1|304.2
498|MDL|Moldovan Leu|Молдавский лей|Moldova leyi|Молдова лейи|1|729.5
036|AUD|Australian Dollar|Австралийский доллар|Avstraliya dollari|Австралия доллари|1|8247
124|CAD|Canadian Dollar|Канадский доллар|Kanada dollari|Канада доллари|1|9183
554|NZD|New Zealand Dollar|Новозеландский доллар|Yangi Zelandiya dollari|Янги Зеландия доллари|1|7580
344|HKD|Hong Kong Dollar|Гонконгский доллар|Gonkong dollari|Гонконг доллари|1|1626
702|SGD|Singapore Dollar|Сингапурский доллар|Singapur dollari|Сингапур доллари|1|9745
410|KRW|Won|Вон|Janubiy Koreya voni|Жанубий Корея вони|1|9.18
356|INR|Indian Rupee|Индийская рупия|Hindiston rupiyasi|Ҳиндистон рупияси|1|148.3
586|PKR|Pakistan Rupee|Пакистанская рупия|Pokiston rupiyasi|Покистон рупияси|1|45.1
050|BDT|Taka|Бангладешская така|Bangladesh takasi|Бангладеш такаси|1|104.2
144|LKR|Sri Lanka Rupee|Шри-Ланкийская рупия|Shri-Lanka rupiyasi|Шри-Ланка рупияси|1|42.3
524|NPR|Nepalese Rupee|Непальская рупия|Nepal rupiyasi|Непал рупияси|1|92.6
971|AFN|Afghani|Афгани|Afg‘oniston afg‘oniysi|Афғонистон афғонийси|1|182.9
364|IRR|Iranian Rial|Иранский риал|Eron riali|Эрон риали|1|0.3
368|IQD|Iraqi Dinar|Иракский динар|Iroq dinori|Ироқ динори|1|9.66
400|JOD|Jordanian Dinar|Иорданский динар|Iordaniya dinori|Иордания динори|1|17840
414|KWD|Kuwaiti Dinar|Кувейтский динар|Quvayt dinori|Қувайт динори|1|41260
422|LBP|Lebanese Pound|Ливанский фунт|Livan funti|Ливан фунти|1|0.14
512|OMR|Rial Omani|Оманский риал|Ummon riali|Уммон риали|1|32860
634|QAR|Qatari Rial|Катарский риал|Qatar riali|Қатар риали|1|3475
682|SAR|Saudi Riyal|Саудовский риял|Saudiya Arabistoni riyoli|Саудия Арабистони риёли|1|3373
784|AED|UAE Dirham|Дирхам ОАЭ|BAA dirhami|БАА дирҳами|1|3444
048|BHD|Bahraini Dinar|Бахрейнский динар|Bahrayn dinori|Баҳрайн динори|1|33560
376|ILS|New Israeli Sheqel|Новый израильский шекель|Isroil shekeli|Исроил шекели|1|3412
818|EGP|Egyptian Pound|Египетский фунт|Misr funti|Миср фунти|1|256.3
012|DZD|Algerian Dinar|Алжирский динар|Jazoir dinori|Жазоир динори|1|94.1
504|MAD|Moroccan Dirham|Марокканский дирхам|Marokash dirhami|Марокаш дирҳами|1|1352
788|TND|Tunisian Dinar|Тунисский динар|Tunis dinori|Тунис динори|1|4126
434|LYD|Libyan Dinar|Ливийский динар|Liviya dinori|Ливия динори|1|2316
760|SYP|Syrian Pound|Сирийский фунт|Suriya funti|Сурия фунти|1|0.97
710|ZAR|Rand|Южноафриканский рэнд|Janubiy Afrika rendi|Жанубий Африка ренди|1|702.4
566|NGN|Naira|Найра|Nigeriya nayrasi|Нигерия найраси|1|8.2
404|KES|Kenyan Shilling|Кенийский шиллинг|Keniya shillingi|Кения шиллинги|1|97.9
986|BRL|Brazilian Real|Бразильский реал|Braziliya reali|Бразилия реали|1|2284
032|ARS|Argentine Peso|Аргентинское песо|Argentina pesosi|Аргентина песоси|1|10.6
152|CLP|Chilean Peso|Чилийское песо|Chili pesosi|Чили песоси|1|13.4
170|COP|Colombian Peso|Колумбийское песо|Kolumbiya pesosi|Колумбия песоси|1|3.1
484|MXN|Mexican Peso|Мексиканское песо|Meksika pesosi|Мексика песоси|1|662.8
604|PEN|Sol|Перуанский соль|Peru soli|Перу соли|1|3412
858|UYU|Peso Uruguayo|Уругвайское песо|Urugvay pesosi|Уругвай песоси|1|305.9
937|VES|Bolívar Soberano|Венесуэльский боливар|Venesuela bolivari|Венесуэла боливари|1|110.6
208|DKK|Danish Krone|Датская крона|Daniya kronasi|Дания кронаси|1|1933
578|NOK|Norwegian Krone|Норвежская крона|Norvegiya kronasi|Норвегия кронаси|1|1247
752|SEK|Swedish Krona|Шведская крона|Shvetsiya kronasi|Швеция кронаси|1|1318
352|ISK|Iceland Krona|Исландская крона|Islandiya kronasi|Исландия кронаси|1|102.3
203|CZK|Czech Koruna|Чешская крона|Chexiya kronasi|Чехия кронаси|1|576.1
348|HUF|Forint|Венгерский форинт|Vengriya forinti|Венгрия форинти|1|36.4
985|PLN|Zloty|Польский злотый|Polsha zlotiysi|Польша злотийси|1|3381
946|RON|Romanian Leu|Румынский лей|Ruminiya leyi|Руминия лейи|1|2897
975|BGN|Bulgarian Lev|Болгарский лев|Bolgariya levi|Болгария леви|1|7373
941|RSD|Serbian Dinar|Сербский динар|Serbiya dinori|Сербия динори|1|123.1
458|MYR|Malaysian Ringgit|Малайзийский ринггит|Malayziya ringgiti|Малайзия ринггити|1|2894
360|IDR|Rupiah|Индонезийская рупия|Indoneziya rupiyasi|Индонезия рупияси|1|0.78
608|PHP|Philippine Peso|Филиппинское песо|Filippin pesosi|Филиппин песоси|1|221.4
764|THB|Baht|Таиландский бат|Tailand bati|Таиланд бати|1|378.6
704|VND|Dong|Вьетнамский донг|Vetnam dongi|Ветнам донги|1|0.49
496|MNT|Tugrik|Монгольский тугрик|Mo‘g‘uliston tugriki|Мўғулистон тугриги|1|3.58
104|MMK|Kyat|Мьянманский кьят|Myanma kyati|Мьянма кяти|1|6.03
418|LAK|Lao Kip|Лаосский кип|Laos kipi|Лаос кипи|1|0.58
116|KHR|Riel|Камбоджийский риель|Kambodja riyeli|Камбоджа риели|1|3.15
960|XDR|SDR|СДР (специальные права заимствования)|SDR (maxsus qarz olish huquqi)|СДР (махсус қарз олиш ҳуқуқи)|1|17150
`;

/**
 * One row of the table after parsing, with the fields in the same order as the columns. Everything
 * except the rate stays text exactly as typed; the rate is a number because the drift is worked
 * out around it.
 */
export interface CurrencyBase {
  /**
   * Must stay text, because several codes start with a zero: '051' for AMD or '008'-style padding
   * in general would shrink to 51 or 8 as a number and no longer be three digits.
   */
  code: string;
  ccy: string;
  en: string;
  ru: string;
  /**
   * Uzbek name in Latin script; uzc holds the same name in Cyrillic. Both are plain strings, so
   * the compiler would not notice if the two were swapped.
   */
  uz: string;
  uzc: string;
  /**
   * Kept as text because the rates answer carries it as text: the rates test expects Nominal to be
   * '1', not the number 1. Each row of the table has 1 here.
   */
  nominal: string;
  /**
   * Base value in sum, not the figure served on a given day. It runs from 0.14 (LBP) to 41260
   * (KWD), so code that rounds it needs more decimals for the small ones: two decimals would turn
   * a change of 0.003 into nothing.
   */
  rate: number;
}

/**
 * Parsed once, when the module loads, and kept in table order. The trim is needed because the
 * template literal begins and ends with a line break: without it, split would give an empty first
 * and last line, and each would become a currency with no code, nominal '1' and rate 0.
 */
export const CURRENCIES: CurrencyBase[] = TABLE.trim()
  .split('\n')
  .map((line) => {
    // Cells are matched by position alone, so a new column must be added in the same place here
    // and in every row. A default applies only when the cell is missing: a line cut off after the
    // sixth cell gets nominal '1' and rate '0', while an empty cell between two bars stays an
    // empty string. Cells after the eighth are dropped.
    const [code = '', ccy = '', en = '', ru = '', uz = '', uzc = '', nominal = '1', rate = '0'] =
      line.split('|');
    // The USD row ends up with code '840', ccy 'USD' and rate 12650. Number gives NaN for text it
    // cannot read, such as '12 650' or '156,8', and raises no error, so rates need a decimal point
    // and no spaces between thousands.
    return { code, ccy, en, ru, uz, uzc, nominal, rate: Number(rate) };
  });
