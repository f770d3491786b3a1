// Built-in gazetteer for the geocoder double: name | region | latitude | longitude | kind.
const TABLE = `
Toshkent|Toshkent shahri|41.2995|69.2401|city
Chilonzor tumani|Toshkent shahri|41.2756|69.2034|suburb
Yunusobod tumani|Toshkent shahri|41.3645|69.2867|suburb
Mirzo Ulug'bek tumani|Toshkent shahri|41.3315|69.3369|suburb
Yakkasaroy tumani|Toshkent shahri|41.2868|69.2581|suburb
Shayxontohur tumani|Toshkent shahri|41.3217|69.2306|suburb
Olmazor tumani|Toshkent shahri|41.3493|69.2131|suburb
Sergeli tumani|Toshkent shahri|41.2264|69.2186|suburb
Uchtepa tumani|Toshkent shahri|41.2923|69.1700|suburb
Yashnobod tumani|Toshkent shahri|41.2910|69.3350|suburb
Mirobod tumani|Toshkent shahri|41.2850|69.2880|suburb
Bektemir tumani|Toshkent shahri|41.2093|69.3344|suburb
Yangihayot tumani|Toshkent shahri|41.2010|69.2150|suburb
Chorsu bozori|Toshkent shahri|41.3262|69.2366|neighbourhood
Amir Temur xiyoboni|Toshkent shahri|41.3111|69.2797|neighbourhood
Toshkent shimoliy vokzali|Toshkent shahri|41.3134|69.2877|railway
Toshkent janubiy vokzali|Toshkent shahri|41.2741|69.2461|railway
Toshkent xalqaro aeroporti|Toshkent shahri|41.2579|69.2812|aerodrome
Qo'yliq bozori|Toshkent shahri|41.2464|69.3293|neighbourhood
Abu Saxiy savdo majmuasi|Toshkent shahri|41.2413|69.1897|neighbourhood
Olmaliq|Toshkent viloyati|40.8447|69.5983|city
Angren|Toshkent viloyati|41.0167|70.1436|city
Bekobod|Toshkent viloyati|40.2206|69.2697|city
Chirchiq|Toshkent viloyati|41.4689|69.5822|city
Yangiyo'l|Toshkent viloyati|41.1122|69.0472|city
Nurafshon|Toshkent viloyati|41.0417|69.3583|city
Ohangaron|Toshkent viloyati|40.9064|69.6383|town
Oqqo'rg'on|Toshkent viloyati|40.8767|69.0433|town
Bo'ka|Toshkent viloyati|40.8108|69.1983|town
Bo'stonliq|Toshkent viloyati|41.5700|69.9500|town
G'azalkent|Toshkent viloyati|41.5583|69.7708|town
Zangiota|Toshkent viloyati|41.1900|69.1450|town
Keles|Toshkent viloyati|41.4039|69.2028|town
Parkent|Toshkent viloyati|41.2944|69.6764|town
Piskent|Toshkent viloyati|40.8972|69.3506|town
Quyichirchiq|Toshkent viloyati|40.9900|69.1900|town
O'rtachirchiq|Toshkent viloyati|41.0700|69.3300|town
Yuqorichirchiq|Toshkent viloyati|41.3300|69.5300|town
Chinoz|Toshkent viloyati|40.9364|68.7586|town
Do'stobod|Toshkent viloyati|40.8900|69.0300|town
Eshonguzar|Toshkent viloyati|41.1800|69.2000|village
Salor|Toshkent viloyati|41.3700|69.3800|village
Gulbahor|Toshkent viloyati|41.1200|69.1400|village
Iskandar|Toshkent viloyati|41.5500|69.6900|village
Chorvoq|Toshkent viloyati|41.6272|70.0283|village
Xumson|Toshkent viloyati|41.6800|70.0700|village
Farg'ona|Farg'ona viloyati|40.3864|71.7864|city
Marg'ilon|Farg'ona viloyati|40.4711|71.7247|city
Qo'qon|Farg'ona viloyati|40.5286|70.9425|city
Quvasoy|Farg'ona viloyati|40.2972|71.9800|city
Quva|Farg'ona viloyati|40.5222|72.0722|town
Rishton|Farg'ona viloyati|40.3567|71.2847|town
Oltiariq|Farg'ona viloyati|40.3917|71.4833|town
Beshariq|Farg'ona viloyati|40.4358|70.6103|town
Bog'dod|Farg'ona viloyati|40.5050|71.2200|town
Buvayda|Farg'ona viloyati|40.6500|71.0700|town
Dang'ara|Farg'ona viloyati|40.5833|70.9167|town
Furqat|Farg'ona viloyati|40.5200|71.4000|town
Qo'shtepa|Farg'ona viloyati|40.5300|71.6600|town
Toshloq|Farg'ona viloyati|40.4772|71.7675|town
Uchko'prik|Farg'ona viloyati|40.5400|71.0500|town
O'zbekiston tumani|Farg'ona viloyati|40.3400|70.8700|town
Yozyovon|Farg'ona viloyati|40.6600|71.7400|town
Yaypan|Farg'ona viloyati|40.3750|70.8150|town
Hamza|Farg'ona viloyati|40.4200|71.5000|town
Vodil|Farg'ona viloyati|40.1750|71.7300|village
Shohimardon|Farg'ona viloyati|39.9800|71.8000|village
Chimyon|Farg'ona viloyati|40.2500|71.5600|village
Oltinko'l|Farg'ona viloyati|40.4400|71.9500|village
Andijon|Andijon viloyati|40.7821|72.3442|city
Asaka|Andijon viloyati|40.6417|72.2397|city
Xonobod|Andijon viloyati|40.8058|73.0064|city
Shahrixon|Andijon viloyati|40.7133|72.0572|town
Qo'rg'ontepa|Andijon viloyati|40.7300|72.7600|town
Marhamat|Andijon viloyati|40.4950|72.3200|town
Paxtaobod|Andijon viloyati|40.9300|72.4900|town
Poytug'|Andijon viloyati|40.9000|72.2500|town
Xo'jaobod|Andijon viloyati|40.6700|72.5600|town
Izboskan|Andijon viloyati|40.9250|72.2400|town
Baliqchi|Andijon viloyati|40.8700|71.8500|town
Bo'ston|Andijon viloyati|40.6700|71.9400|town
Buloqboshi|Andijon viloyati|40.6200|72.5100|town
Jalaquduq|Andijon viloyati|40.7300|72.6500|town
Oltinko'l tumani|Andijon viloyati|40.8000|72.1700|town
Ulug'nor|Andijon viloyati|40.7700|71.7000|town
Qorasuv|Andijon viloyati|40.7250|72.8800|town
Kuyganyor|Andijon viloyati|40.8500|72.3200|town
Namangan|Namangan viloyati|40.9983|71.6726|city
Chust|Namangan viloyati|41.0036|71.2372|city
Kosonsoy|Namangan viloyati|41.2500|71.5500|town
Pop|Namangan viloyati|40.8736|71.1089|town
To'raqo'rg'on|Namangan viloyati|41.0000|71.5150|town
Uchqo'rg'on|Namangan viloyati|41.1136|72.0800|town
Uychi|Namangan viloyati|41.0800|71.9200|town
Chortoq|Namangan viloyati|41.0690|71.8230|town
Yangiqo'rg'on|Namangan viloyati|41.1900|71.7200|town
Norin|Namangan viloyati|40.9600|71.9600|town
Mingbuloq|Namangan viloyati|40.8100|71.3500|town
Haqqulobod|Namangan viloyati|40.9100|72.1200|town
Chortoq sanatoriysi|Namangan viloyati|41.0800|71.8500|village
Samarqand|Samarqand viloyati|39.6542|66.9597|city
Kattaqo'rg'on|Samarqand viloyati|39.8989|66.2561|city
Urgut|Samarqand viloyati|39.4022|67.2431|town
Bulung'ur|Samarqand viloyati|39.7600|67.2700|town
Jomboy|Samarqand viloyati|39.7000|67.1000|town
Ishtixon|Samarqand viloyati|39.9700|66.4900|town
Payariq|Samarqand viloyati|39.9000|66.8000|town
Oqdaryo|Samarqand viloyati|39.8300|66.8400|town
Juma|Samarqand viloyati|39.7100|66.6600|town
Nurobod|Samarqand viloyati|39.6000|66.2800|town
Qo'shrabot|Samarqand viloyati|40.2600|66.6700|town
Toyloq|Samarqand viloyati|39.5900|67.0800|town
Chelak|Samarqand viloyati|39.9200|66.8600|town
Buxoro|Buxoro viloyati|39.7747|64.4286|city
Kogon|Buxoro viloyati|39.7228|64.5517|city
G'ijduvon|Buxoro viloyati|40.1000|64.6833|town
Vobkent|Buxoro viloyati|40.0300|64.5200|town
Romitan|Buxoro viloyati|39.9300|64.3800|town
Shofirkon|Buxoro viloyati|40.1200|64.5000|town
Qorako'l|Buxoro viloyati|39.5000|63.8500|town
Olot|Buxoro viloyati|39.4200|63.8000|town
Jondor|Buxoro viloyati|39.7300|64.1800|town
Qorovulbozor|Buxoro viloyati|39.5000|64.8000|town
Gazli|Buxoro viloyati|40.1300|63.4500|town
Navoiy|Navoiy viloyati|40.0844|65.3792|city
Zarafshon|Navoiy viloyati|41.5744|64.2019|city
Uchquduq|Navoiy viloyati|42.1567|63.5558|town
Nurota|Navoiy viloyati|40.5614|65.6886|town
Karmana|Navoiy viloyati|40.1400|65.3600|town
Qiziltepa|Navoiy viloyati|40.0300|64.8500|town
Konimex|Navoiy viloyati|40.2800|65.1500|town
Xatirchi|Navoiy viloyati|40.0600|65.9300|town
Yangirabod|Navoiy viloyati|40.0300|65.9500|town
Qarshi|Qashqadaryo viloyati|38.8606|65.7847|city
Shahrisabz|Qashqadaryo viloyati|39.0578|66.8342|city
Kitob|Qashqadaryo viloyati|39.1200|66.8800|town
G'uzor|Qashqadaryo viloyati|38.6200|66.2500|town
Koson|Qashqadaryo viloyati|39.0400|65.5800|town
Muborak|Qashqadaryo viloyati|39.2600|65.1500|town
Yakkabog'|Qashqadaryo viloyati|38.9800|66.6800|town
Chiroqchi|Qashqadaryo viloyati|39.0300|66.5700|town
Qamashi|Qashqadaryo viloyati|38.8100|66.4600|town
Dehqonobod|Qashqadaryo viloyati|38.3500|66.4800|town
Beshkent|Qashqadaryo viloyati|38.8200|65.6500|town
Kasbi|Qashqadaryo viloyati|38.9500|65.4500|town
Nishon|Qashqadaryo viloyati|38.6900|65.6700|town
Talimarjon|Qashqadaryo viloyati|38.4000|65.6200|town
Termiz|Surxondaryo viloyati|37.2242|67.2783|city
Denov|Surxondaryo viloyati|38.2667|67.9000|city
Sherobod|Surxondaryo viloyati|37.6667|67.0000|town
Boysun|Surxondaryo viloyati|38.2000|67.2000|town
Sho'rchi|Surxondaryo viloyati|38.0000|67.7900|town
Jarqo'rg'on|Surxondaryo viloyati|37.5000|67.4100|town
Qumqo'rg'on|Surxondaryo viloyati|37.8300|67.6000|town
Angor|Surxondaryo viloyati|37.4500|67.1600|town
Sariosiyo|Surxondaryo viloyati|38.4100|67.9600|town
Uzun|Surxondaryo viloyati|38.3700|68.0000|town
Muzrabot|Surxondaryo viloyati|37.4400|66.9600|town
Jizzax|Jizzax viloyati|40.1158|67.8422|city
G'allaorol|Jizzax viloyati|40.0300|67.6000|town
Do'stlik|Jizzax viloyati|40.5200|68.0400|town
Paxtakor|Jizzax viloyati|40.3200|67.9500|town
Zomin|Jizzax viloyati|39.9600|68.4000|town
Forish|Jizzax viloyati|40.3700|67.0600|town
Baxmal|Jizzax viloyati|39.7400|67.6600|town
Zarbdor|Jizzax viloyati|40.0800|68.1500|town
Arnasoy|Jizzax viloyati|40.6000|67.8800|town
Guliston|Sirdaryo viloyati|40.4897|68.7842|city
Yangiyer|Sirdaryo viloyati|40.2750|68.8225|city
Shirin|Sirdaryo viloyati|40.2300|69.1300|town
Sirdaryo|Sirdaryo viloyati|40.8400|68.6600|town
Boyovut|Sirdaryo viloyati|40.4100|69.0200|town
Sardoba|Sirdaryo viloyati|40.3300|68.3800|town
Xovos|Sirdaryo viloyati|40.2300|68.8400|town
Baxt|Sirdaryo viloyati|40.3300|68.6300|town
Urganch|Xorazm viloyati|41.5500|60.6333|city
Xiva|Xorazm viloyati|41.3783|60.3639|city
Xonqa|Xorazm viloyati|41.4700|60.7800|town
Hazorasp|Xorazm viloyati|41.3200|61.0700|town
Gurlan|Xorazm viloyati|41.8400|60.3900|town
Shovot|Xorazm viloyati|41.6600|60.3000|town
Bog'ot|Xorazm viloyati|41.3500|60.8300|town
Yangiariq|Xorazm viloyati|41.3600|60.5800|town
Qo'shko'pir|Xorazm viloyati|41.5400|60.3500|town
Pitnak|Xorazm viloyati|41.1900|61.4500|town
Nukus|Qoraqalpog'iston Respublikasi|42.4600|59.6100|city
Xo'jayli|Qoraqalpog'iston Respublikasi|42.4000|59.4500|town
Qo'ng'irot|Qoraqalpog'iston Respublikasi|43.0500|58.8900|town
Mo'ynoq|Qoraqalpog'iston Respublikasi|43.7700|59.0200|town
Beruniy|Qoraqalpog'iston Respublikasi|41.6900|60.7500|town
To'rtko'l|Qoraqalpog'iston Respublikasi|41.5500|61.0000|town
Chimboy|Qoraqalpog'iston Respublikasi|42.9300|59.7700|town
Taxiatosh|Qoraqalpog'iston Respublikasi|42.3200|59.6000|town
Ellikqal'a|Qoraqalpog'iston Respublikasi|41.9200|60.9000|town
Qorao'zak|Qoraqalpog'iston Respublikasi|43.0200|60.0200|town
Kegeyli|Qoraqalpog'iston Respublikasi|42.7700|59.6100|town
Shumanay|Qoraqalpog'iston Respublikasi|42.6300|58.9200|town
Taxtako'pir|Qoraqalpog'iston Respublikasi|43.0200|60.2900|town
Amudaryo|Qoraqalpog'iston Respublikasi|42.2200|60.0500|town
Kamchiq dovoni|Namangan viloyati|41.0900|70.5100|pass
Qamchiq tunneli|Toshkent viloyati|41.0660|70.5590|pass
Pungon|Namangan viloyati|40.7800|70.8600|village
Bag'dod tumani markazi|Farg'ona viloyati|40.4600|71.2100|village
Yangi Marg'ilon|Farg'ona viloyati|40.4500|71.7000|village
Qumtepa bozori|Farg'ona viloyati|40.4600|71.7100|neighbourhood
Farg'ona aeroporti|Farg'ona viloyati|40.3588|71.7450|aerodrome
Andijon aeroporti|Andijon viloyati|40.7277|72.2940|aerodrome
Namangan aeroporti|Namangan viloyati|40.9846|71.5567|aerodrome
Samarqand aeroporti|Samarqand viloyati|39.7005|66.9838|aerodrome
Buxoro aeroporti|Buxoro viloyati|39.7750|64.4833|aerodrome
Qo'qon vokzali|Farg'ona viloyati|40.5400|70.9500|railway
Andijon-1 vokzali|Andijon viloyati|40.7900|72.3600|railway
Jizzax logistika markazi|Jizzax viloyati|40.1400|67.8700|industrial
Angren logistika markazi|Toshkent viloyati|41.0200|70.0700|industrial
Navoiy erkin iqtisodiy zonasi|Navoiy viloyati|40.1000|65.3300|industrial
Olmaliq kon-metallurgiya kombinati|Toshkent viloyati|40.8600|69.6200|industrial
Chirchiq industrial zonasi|Toshkent viloyati|41.4800|69.5600|industrial
Asaka avtozavodi|Andijon viloyati|40.6400|72.2600|industrial
Farg'ona neftni qayta ishlash zavodi|Farg'ona viloyati|40.3500|71.8000|industrial
Sergeli omborxonalari|Toshkent shahri|41.2100|69.2300|industrial
Yangiyo'l bozori|Toshkent viloyati|41.1100|69.0500|neighbourhood
Oloy bozori|Toshkent shahri|41.3170|69.2840|neighbourhood
Parkent bozori|Toshkent shahri|41.3360|69.3220|neighbourhood
Jome masjidi (Qo'qon)|Farg'ona viloyati|40.5300|70.9400|neighbourhood
Xudoyorxon saroyi|Farg'ona viloyati|40.5340|70.9410|neighbourhood
Registon|Samarqand viloyati|39.6547|66.9758|neighbourhood
Ark qal'asi|Buxoro viloyati|39.7778|64.4100|neighbourhood
Ichan qal'a|Xorazm viloyati|41.3780|60.3600|neighbourhood
`;

/**
 * One gazetteer entry. Five of the fields come straight from the columns of a row, and the id is
 * added while parsing, since the table holds none. Only the coordinates are turned into numbers;
 * name, region and kind keep the exact spelling of the table, including the straight apostrophe in
 * names such as Marg'ilon, so text compared with them has to use the same character or be
 * normalised first.
 */
export interface Place {
  /**
   * Position of the row in the table, counted from 1, so Toshkent is 1 and Chilonzor tumani is 2.
   * It stays the same between starts only while the table does: a row inserted in the middle
   * raises the id of every row below it by one, and a removed row lowers them. New rows at the end
   * leave the existing ids alone.
   */
  id: number;
  /**
   * Display name, which nothing here forces to be unique. Some names contain others: Marg'ilon is
   * also part of Yangi Marg'ilon, and Oltinko'l in one region is part of Oltinko'l tumani in
   * another. A lookup by part of a name can therefore match several rows, and the search test
   * expects plain Marg'ilon to come first.
   */
  name: string;
  /**
   * Works as a key as well as a label: the regional list at the end of the file compares it letter
   * for letter, and the reverse geocoding test expects it as the state of the address. The city,
   * Toshkent shahri, and the province around it, Toshkent viloyati, are two separate values. A
   * misspelt region raises no error; the row just drops out of the regional list.
   */
  region: string;
  /**
   * Decimal degrees north. The rows lie between 37.2242 (Termiz) and 43.77 (Mo'ynoq), while the
   * longitudes all lie above 58, so the two ranges do not overlap and a latitude of 60 or more is
   * a sure sign of swapped columns in a row.
   */
  lat: number;
  /**
   * Decimal degrees east, from 58.89 (Qo'ng'irot) to 73.0064 (Xonobod). At these latitudes a
   * degree of longitude covers less ground than a degree of latitude, roughly three quarters of it
   * at 41 degrees, which matters to code that compares distances by plain differences.
   */
  lon: number;
  /**
   * A free string as far as the type goes, so a new or misspelt value compiles. The table uses
   * city, town, village, suburb, neighbourhood, railway, aerodrome, industrial and pass. Code that
   * branches on the kind needs a fallback for values it does not list.
   */
  kind: string;
}

/**
 * Built once at load, in table order, so PLACES[id - 1] is the place with that id as long as
 * nobody sorts or splices this shared array; sort a copy instead. The trim does more than tidy up:
 * without it the line break after the opening backtick would yield an empty first line, which
 * would become a nameless town at 0, 0 with id 1 and push every real id up by one, and the closing
 * line break would add another such entry at the end.
 */
export const PLACES: Place[] = TABLE.trim()
  .split('\n')
  .map((line, i) => {
    // Columns are taken by position, and a default steps in only for a cell that is absent. A row
    // reading just "Salor|Toshkent viloyati" would become a town at 0, 0 rather than fail, and a
    // row without its last cell would count as a town. The point 0, 0 is also the one where the
    // reverse geocoding test expects no place to be found, so each row needs both coordinates.
    const [name = '', region = '', lat = '0', lon = '0', kind = 'town'] = line.split('|');
    // The index from map starts at 0, hence the added 1, which also keeps 0 from ever being a
    // valid id. Number drops trailing zeros, so '41.5500' becomes 41.55, and code that wants a
    // fixed count of decimals has to format the value again. Text that is not a number becomes NaN
    // without an error, and NaN makes every later distance comparison false.
    return { id: i + 1, name, region, lat: Number(lat), lon: Number(lon), kind };
  });

/**
 * The part of the gazetteer for the city of Tashkent, its province and the three provinces of the
 * Fergana Valley. The filter goes by region and not by position, so rows near the end of the
 * table, such as Kamchiq dovoni or Oloy bozori, are included too. Order is kept, and the entries
 * are the same objects as in PLACES, so changing one changes both lists. Their ids still count
 * from the full table and have gaps where other regions were left out, so an id minus one is no
 * index into this array. The city and its province are listed separately because includes compares
 * whole strings.
 */
export const TASHKENT_AND_FERGANA_VALLEY = PLACES.filter((p) =>
  [
    'Toshkent shahri',
    'Toshkent viloyati',
    "Farg'ona viloyati",
    'Andijon viloyati',
    'Namangan viloyati',
  ].includes(p.region),
);
