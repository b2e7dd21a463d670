/**
 * The catalogue the local server hands out by default: forty made-up mods.
 * The first eight are plain, so screenshots of the first screenful look like
 * a real catalogue; the awkward file names and size lists the app has to cope
 * with start at position 8 (see dev_server/README.md).
 */
import type { FullModRecord } from './records';

/**
 * Holds just the parts of a sample mod that are written by hand; `SAMPLE_CATALOGUE` derives the id
 * and the two counters from the entry's place in the list and gives every record the same `type`
 * and `pack`. All five fields are required, because a `FullModRecord` may leave no key out. They
 * are strings even where they look numeric, since the app refuses a record with a number in it.
 */
type SampleMod = {
  /**
   * Copied unchanged into the record, and printed as the first line of the README inside each of
   * the mod's archives. Pictures and files are looked up by `images` and `download`, so changing a
   * name breaks no URL.
   */
  name: string;
  description: string;
  /**
   * The server uses this whole string as the key for the picture, neither splitting it at commas
   * nor trimming it. Keep it unique: if two records share a name, the earlier one keeps it and its
   * picture is served for both. No image file has to exist, because the server draws the picture
   * when it is first asked for.
   */
  images: string;
  /**
   * One or more file names separated by commas, so a name can't contain a comma itself. Blanks are
   * kept by `splitList`: "farm_fields.zip, farm_barn.zip" gives "farm_fields.zip" and "
   * farm_barn.zip", and the server answers to the second name with or without its leading blank. A
   * name already used by an earlier record still leads to that record's archive.
   */
  download: string;
  /**
   * Sizes separated by commas and matched to `download` by index; the README in each archive shows
   * them as MB. The counts may differ on purpose: "0.8,1.2" beside three files leaves the third as
   * "not given", while in "1.5,9.9" beside a single file the 9.9 is never looked up. "1.2,3,40" is
   * three sizes, 1.2, 3 and 40, so the decimal mark has to be a point.
   */
  filesize: string;
};

/**
 * Order matters here, because an entry's index becomes its catalogue position, and the id and
 * counters follow from it. Inserting or removing an entry in the middle renumbers all later ones
 * and moves the edge cases away from the positions named in the comments; adding at the end
 * disturbs nothing before it. The server's `badElement` fault also goes by position: with this
 * list it alters "Oakwood Furniture Set" at 2 and replaces "Tinker Workshop Beta" at 9 with a bare
 * number.
 */
const SAMPLE_MODS: readonly SampleMod[] = [
  // 0-7: plain records for the first screenful.
  {
    name: 'Stonewatch Keep',
    description: 'A hilltop keep with two towers, a gatehouse and a banner hall.',
    images: 'stonewatch_keep.png',
    download: 'stonewatch_keep.zip',
    filesize: '2.4',
  },
  {
    name: 'Meadowbrook Village',
    description: 'Twelve cottages, a well and a winding lane through the fields.',
    images: 'meadowbrook_village.png',
    download: 'meadowbrook_village.zip',
    filesize: '5.1',
  },
  {
    name: 'Oakwood Furniture Set',
    description: 'Tables, chairs, shelves and lamps carved from oak blocks.',
    images: 'oakwood_furniture.png',
    download: 'oakwood_furniture.zip',
    filesize: '1.3',
  },
  {
    name: 'Rusty Cart Racers',
    description: 'Drivable carts with three colours and a horn.',
    images: 'rusty_cart_racers.png',
    download: 'rusty_cart_racers.zip',
    filesize: '0.9',
  },
  {
    name: 'Whispering Pine Forest',
    description: 'A dense biome of tall pines, ferns and mossy boulders.',
    images: 'whispering_pine_forest.png',
    download: 'whispering_pine_forest.zip',
    filesize: '12.6',
  },
  {
    name: 'Sunscorch Dunes',
    description: 'Rolling dunes, sandstone ruins and hardy cacti.',
    images: 'sunscorch_dunes.png',
    download: 'sunscorch_dunes.zip',
    filesize: '8.2',
  },
  {
    name: 'Frostpeak Mountains',
    description: 'Snow-capped ridges with a hidden log cabin.',
    images: 'frostpeak_mountains.png',
    download: 'frostpeak_mountains.zip',
    filesize: '15.0',
  },
  {
    name: 'Coral Lagoon Island',
    description: 'A palm island in a shallow lagoon, with a little sailing boat.',
    images: 'coral_lagoon_island.png',
    download: 'coral_lagoon_island.zip',
    filesize: '6.7',
  },
  // 8-17: the edge cases.
  {
    name: 'Riverside Castle Pack',
    description: 'Walls, towers and a moat, in one archive whose name has a blank.',
    images: 'riverside_castle.png',
    download: 'Castle Pack.zip',
    filesize: '3.2',
  },
  {
    name: 'Tinker Workshop Beta',
    description: 'An early build of the workshop blocks.',
    images: 'tinker_workshop_beta.png',
    download: 'mod#1 (beta).zip',
    filesize: '0.4',
  },
  {
    name: 'Hundred Percent Tools',
    description: 'Every tool in the game, with a fresh look.',
    images: 'hundred_percent_tools.png',
    download: '100% Tools.zip',
    filesize: '1.1',
  },
  {
    name: 'Crossroads Signposts',
    description: 'Signposts that point the way to every village.',
    images: 'crossroads_signposts.png',
    download: 'Which Way?.zip',
    filesize: '0.3',
  },
  {
    name: 'Harbour Docks and Boats',
    description: 'Piers and cranes in one file, rowing and sailing boats in another.',
    images: 'harbour_docks.png',
    download: 'harbour_docks.zip,harbour_boats.zip',
    filesize: '4.1,2.7',
  },
  {
    name: 'Glass Dome Greenhouse',
    description: 'A glass dome for growing anything anywhere.',
    images: 'glass_dome.png',
    download: 'glass_dome.zip',
    filesize: '1.5,9.9',
  },
  {
    name: 'Farmstead Fields',
    description: 'Crop fields and a big red barn.',
    images: 'farmstead_fields.png',
    download: 'farm_fields.zip, farm_barn.zip',
    filesize: '2.0,1.1',
  },
  {
    name: 'Railway Expansion',
    description: 'Tracks, stations and trains in three archives.',
    images: 'railway_expansion.png',
    download: 'rail_tracks.zip,rail_stations.zip,rail_trains.zip',
    filesize: '0.8,1.2',
  },
  {
    name: 'Floating Sky Islands',
    description: 'Islands that drift above the clouds.',
    images: 'Sky Islands.png',
    download: 'sky_islands.zip',
    filesize: '7.7',
  },
  {
    name: 'Château Gardens',
    description: 'Formal gardens with hedges, fountains and a maze.',
    images: 'chateau_gardens.png',
    download: 'Château Gardens.zip',
    filesize: '2.2',
  },
  // 18-39: an ordinary catalogue again, for paging.
  {
    name: 'Cosy Cottage Interiors',
    description: 'Kitchen, bedroom and garden sets for small homes.',
    images: 'cosy_cottage_interiors.png',
    download: 'kitchen_set.zip,bedroom_set.zip,garden_set.zip',
    filesize: '1.2,3,40',
  },
  {
    name: 'Desert Oasis Temple',
    description: 'A shaded temple around a palm-fringed spring.',
    images: 'desert_oasis_temple.png',
    download: 'desert_oasis_temple.zip',
    filesize: '4.4',
  },
  {
    name: 'Ice Fishing Hut',
    description: 'A snug hut on a frozen lake, rods included.',
    images: 'ice_fishing_hut.png',
    download: 'ice_fishing_hut.zip',
    filesize: '0.7',
  },
  {
    name: 'Smugglers Cove',
    description: 'A rocky cove with caves and a hidden jetty.',
    images: 'smugglers_cove.png',
    download: 'smugglers_cove.zip',
    filesize: '3.9',
  },
  {
    name: 'Copperwheel Racing Kart',
    description: 'A fast kart with a copper trim and four gears.',
    images: 'copperwheel_kart.png',
    download: 'copperwheel_kart.zip',
    filesize: '1.6',
  },
  {
    name: 'Mushroom Forest Glade',
    description: 'Giant mushrooms and glowing spores.',
    images: 'mushroom_glade.png',
    download: 'mushroom_glade.zip',
    filesize: '9.3',
  },
  {
    name: 'Hilltop Windmill Farm',
    description: 'A working windmill above the wheat fields.',
    images: 'hilltop_windmill.png',
    download: 'hilltop_windmill.zip',
    filesize: '2.8',
  },
  {
    name: 'Royal Throne Room',
    description: 'A throne, banners and a long red carpet.',
    images: 'royal_throne_room.png',
    download: 'royal_throne_room.zip',
    filesize: '1.9',
  },
  {
    name: 'Lantern Market Town',
    description: 'Market stalls lit by paper lanterns.',
    images: 'lantern_market_town.png',
    download: 'lantern_market_town.zip',
    filesize: '6.1',
  },
  {
    name: 'Red Rock Canyon',
    description: 'Layered cliffs, arches and a rope bridge.',
    images: 'red_rock_canyon.png',
    download: 'red_rock_canyon.zip',
    filesize: '11.4',
  },
  {
    name: 'Northern Watchtower',
    description: 'A lonely tower that watches over the pass.',
    images: 'northern_watchtower.png',
    download: 'northern_watchtower.zip',
    filesize: '0.8',
  },
  {
    name: 'Patchwork Balloon',
    description: 'A hot-air balloon stitched from many colours.',
    images: 'patchwork_balloon.png',
    download: 'patchwork_balloon.zip',
    filesize: '0.5',
  },
  {
    name: 'Bamboo Jungle',
    description: 'Tall bamboo, vines and a hidden waterfall.',
    images: 'bamboo_jungle.png',
    download: 'bamboo_jungle.zip',
    filesize: '10.2',
  },
  {
    name: 'Snowy Cabin Retreat',
    description: 'A cabin with a fireplace and a sledge run.',
    images: 'snowy_cabin.png',
    download: 'snowy_cabin.zip',
    filesize: '2.1',
  },
  {
    name: 'Lighthouse Point',
    description: 'A striped lighthouse on a windy headland.',
    images: 'lighthouse_point.png',
    download: 'lighthouse_point.zip',
    filesize: '1.4',
  },
  {
    name: 'Bakery and Cafe Kit',
    description: 'Ovens, counters and a shop front.',
    images: 'bakery_cafe_kit.png',
    download: 'bakery_cafe_kit.zip',
    filesize: '1.0',
  },
  {
    name: 'Cliffside Fortress',
    description: 'A fortress cut into the cliff face.',
    images: 'cliffside_fortress.png',
    download: 'cliffside_fortress.zip',
    filesize: '13.7',
  },
  {
    name: 'Apple Orchard',
    description: 'Rows of apple trees and a cider press.',
    images: 'apple_orchard.png',
    download: 'apple_orchard.zip',
    filesize: '2.6',
  },
  {
    name: 'Fishing Village',
    description: 'Huts on stilts, nets and a fish market.',
    images: 'fishing_village.png',
    download: 'fishing_village.zip',
    filesize: '5.8',
  },
  {
    name: 'Steam Locomotive',
    description: 'A steam engine with two carriages.',
    images: 'steam_locomotive.png',
    download: 'steam_locomotive.zip',
    filesize: '3.3',
  },
  {
    name: 'Autumn Maple Woods',
    description: 'Red and gold maples and a carpet of leaves.',
    images: 'autumn_maple_woods.png',
    download: 'autumn_maple_woods.zip',
    filesize: '8.8',
  },
  {
    name: 'Volcano Island',
    description: 'A smoking volcano ringed by black sand.',
    images: 'volcano_island.png',
    download: 'volcano_island.zip',
    filesize: '7.2',
  },
];

/**
 * Built once when the module loads, with counters worked out from the position instead of at
 * random, so every run serves identical records. Position 0 gets id "1", 1000 downloads and 5000
 * views; position 12 gets id "13" and 6028 downloads, as 12 * 7919 = 95028 leaves 5028 after the
 * remainder by 90000. Downloads thus stay within 1000 to 90999 and `seen` within 5000 to 904999.
 * `String` keeps each value a JSON string. As `type` and `pack` are the same throughout, a page
 * request matches either all forty records or none, and one with `from` at 40 or more gets an
 * empty array.
 */
export const SAMPLE_CATALOGUE: readonly FullModRecord[] = SAMPLE_MODS.map((mod, position) => ({
  id: String(position + 1),
  name: mod.name,
  pack: '0',
  type: 'ruvel',
  filesize: mod.filesize,
  description: mod.description,
  images: mod.images,
  download: mod.download,
  download_count: String(1000 + ((position * 7919) % 90000)),
  seen: String(5000 + ((position * 104729) % 900000)),
  youtube_video: '',
}));
