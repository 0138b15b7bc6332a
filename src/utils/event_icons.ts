// The emoji that a book's "icon" field indexes, as decimal text "0" to "57". Entries of more than
// one code point are spelled out, so no editor or font can change them. 35 and 48 are the same
// emoji on purpose: both indices are stored by existing books.

const cp = (...points: number[]) => String.fromCodePoint(...points);

const zwj = 0x200d;
const vs16 = 0xfe0f;

export const eventIcons: readonly string[] = Object.freeze([
  cp(0x1f47d), // 0 👽
  cp(0x1f5c3, vs16), // 1 🗃️
  cp(0x1f4bc), // 2 💼
  cp(0x1f680), // 3 🚀
  cp(0x1f49e), // 4 💞
  cp(0x1f382), // 5 🎂
  cp(0x1f496), // 6 💖
  cp(0x2b50), // 7 ⭐
  cp(0x1f30f), // 8 🌏
  cp(0x1f3b9), // 9 🎹
  cp(0x1f48e), // 10 💎
  cp(0x1f4b0), // 11 💰
  cp(0x1f5a5, vs16), // 12 🖥️
  cp(0x1f5fb), // 13 🗻
  cp(0x1f4a1), // 14 💡
  cp(0x1f3e1), // 15 🏡
  cp(0x1f4d3), // 16 📓
  cp(0x1f6eb), // 17 🛫
  cp(0x1f964), // 18 🥤
  cp(0x1f458), // 19 👘
  cp(0x1f469, zwj, 0x2764, vs16, zwj, 0x1f468), // 20 👩‍❤️‍👨
  cp(0x1f468, zwj, 0x2764, vs16, zwj, 0x1f48b, zwj, 0x1f468), // 21 👨‍❤️‍💋‍👨
  cp(0x1f469, zwj, 0x2764, vs16, zwj, 0x1f469), // 22 👩‍❤️‍👩
  cp(0x1f38e), // 23 🎎
  cp(0x1f468, zwj, 0x1f469, zwj, 0x1f466), // 24 👨‍👩‍👦
  cp(0x1f3b8), // 25 🎸
  cp(0x1f3ef), // 26 🏯
  cp(0x1f38f), // 27 🎏
  cp(0x1f389), // 28 🎉
  cp(0x1f47b), // 29 👻
  cp(0x1f45b), // 30 👛
  cp(0x23f2, vs16), // 31 ⏲️
  cp(0x1f4d2), // 32 📒
  cp(0x1f4d9), // 33 📙
  cp(0x1fa90), // 34 🪐
  cp(0x1f4d8), // 35 📘
  cp(0x1f4bb), // 36 💻
  cp(0x1f43b), // 37 🐻
  cp(0x1f579, vs16), // 38 🕹️
  cp(0x23f0), // 39 ⏰
  cp(0x1f315, vs16), // 40 🌕️
  cp(0x1f31c, vs16), // 41 🌜️
  cp(0x1f31e), // 42 🌞
  cp(0x270a), // 43 ✊
  cp(0x1f3ac, vs16), // 44 🎬️
  cp(0x1f3ae, vs16), // 45 🎮️
  cp(0x1f48c), // 46 💌
  cp(0x1f9f3), // 47 🧳
  cp(0x1f4d8), // 48 📘
  cp(0x1f492), // 49 💒
  cp(0x1f436), // 50 🐶
  cp(0x1f431), // 51 🐱
  cp(0x1f439), // 52 🐹
  cp(0x1f381), // 53 🎁
  cp(0x1f480), // 54 💀
  cp(0x1f393), // 55 🎓
  cp(0x1f511), // 56 🔑
  cp(0x1f4d4), // 57 📔
]);

/** The entry for a stored index; an index outside the table (a damaged record) draws nothing. */
export function eventIcon(name: string): string {
  return /^\d+$/.test(name) ? (eventIcons[Number(name)] ?? '') : '';
}
