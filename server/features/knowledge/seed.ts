// Demo data of the product knowledge: logos and series pictures drawn here, the models' names,
// warranties and parts (the catalogue's models named after their machines), a knowledge entry for every model (the first ones with attachments, video
// and document groups of files of this project's own), and installed machines of every dealer.
import { readFileSync } from 'node:fs'
import type Database from 'better-sqlite3'
import type { SeedContext } from '../../features'
import { DEVICE_MODELS } from '../salesOrders/flowSeed'
import { OWN_BRAND } from '../notices'
import { drawnOnce, mix, png, WHITE, type Rgb } from '../notices/pictures'
import { storeOwnFile } from '../uploads'

/**
 * One day in milliseconds, the unit of the `now` that the times below are counted back from.
 */
const DAY = 86400000
const SECOND_BRAND_ID = '1580000000000000002'
/**
 * Nineteen digits are past what a JavaScript number holds exactly, so ids stay strings. One digit
 * is appended to a fixed stem, so a list reaching 10 would make an id one digit too long.
 */
const TYPE_IDS = [1, 2, 3, 4, 5, 6].map((n) => `158100000000000000${n}`)

/** A square picture: a gradient of two colours with a seam of stitches across it. */
function tile(from: Rgb, to: Rgb, seamAt: number): Buffer {
  const size = 240
  return png(size, size, (x, y) => {
    // The share runs along the diagonal, from 0 in the top left corner to 478/480 in the bottom
    // right, so it stays below 1.
    const c = mix(from, to, (x + y) / (2 * size))
    // The seam is a sine wave 10 pixels either side of its height: with `seamAt` 0.6 it swings
    // around y = 144, between 134 and 154.
    const seam = size * seamAt + 10 * Math.sin(x / 24)
    // A stitch is about 5 pixels thick and 11 long, followed by a gap of 7; pixels outside the
    // stitches keep the gradient's colour.
    return Math.abs(y - seam) < 2.5 && x % 18 < 11 ? mix(c, WHITE, 0.85) : c
  })
}

/**
 * Parentheses delimit a PDF string and the backslash escapes, so each needs a backslash before it;
 * a lone `)` in a line would otherwise end its string early.
 */
const PDF_ESCAPES = /[\\()]/g

/** A one-page PDF with lines of plain (Latin) text. */
export function textPdf(lines: readonly string[]): Buffer {
  // Each line after the first moves 26 points down from the start of the line before it, so the
  // sixth line stands at 780 - 5 * 26 = 650. An empty string still writes `()` and so keeps its
  // blank row.
  const text = lines.map((line, i) => `${i === 0 ? '' : '0 -26 Td '}(${line.replace(PDF_ESCAPES, (c) => `\\${c}`)}) Tj`).join('\n')
  const content = `BT /F1 16 Tf 56 780 Td\n${text}\nET`
  // An object's number is its place in this array plus one, and references such as `4 0 R` rely on
  // it: moving or inserting an object means renumbering them. The stream's length is counted in
  // latin1 bytes, the encoding the file is finally written in.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, i) => {
    // The offset has to be taken before the object is appended, since the table points to the
    // object's first byte. The first one is 9, the length of the header line with its line break.
    offsets.push(Buffer.byteLength(body, 'latin1'))
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = Buffer.byteLength(body, 'latin1')
  // The table counts one entry more than there are objects, because entry 0 is the head of the
  // free list: five objects give `0 6`.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Every entry must be exactly 20 bytes, which is why the offset is padded to ten digits and a
  // space stands before the line break.
  body += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('')
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // This must be the encoding the offsets were counted in. A character outside latin1 would still
  // take one byte, so the offsets would hold but the text would come out wrong.
  return Buffer.from(body, 'latin1')
}

// model id -> name, warranty (months), price
const MODEL_PROFILES: Readonly<Record<string, readonly [name: string, months: number, price: number]>> = {
  '1582000000000000001': ['高速平缝机', 12, 3680],
  '1582000000000000002': ['电脑平缝机', 12, 4580],
  '1582000000000000003': ['电脑包缝机', 18, 5200],
  '1582000000000000004': ['四线包缝机', 12, 4100],
  '1582000000000000005': ['直驱绷缝机', 24, 6900],
  '1582000000000000006': ['电子花样机', 12, 18800],
  '1582000000000000007': ['电子套结机', 12, 15600],
  '1582000000000000008': ['电子钉扣机', 6, 13200],
}

const FIRST_MODEL = '1582000000000000001'
const OVERLOCK_MODEL = '1582000000000000003'

// model id, name, code, number, unit, warranty months, price
const PARTS: readonly (readonly [string, string, string, number, string, number, number])[] = [
  [FIRST_MODEL, '压脚', 'P-10021', 1, '个', 3, 35],
  [FIRST_MODEL, '针板', 'P-10088', 1, '块', 6, 42],
  [FIRST_MODEL, '送布牙', 'P-10045', 1, '个', 6, 28.5],
  [FIRST_MODEL, '机针', 'P-10002', 10, '支', 1, 12],
  ['1582000000000000002', '针板', 'P-10088', 1, '块', 6, 42],
  ['1582000000000000002', '控制面板', 'E-30011', 1, '套', 12, 680],
  [OVERLOCK_MODEL, '上弯针', 'P-20101', 1, '支', 3, 56],
  [OVERLOCK_MODEL, '下弯针', 'P-20102', 1, '支', 3, 56],
  ['1582000000000000007', '旋梭', 'P-20013', 1, '个', 6, 128],
]

const DETAIL = (name: string) =>
  `<p><strong>${name}</strong>的常见问题与处理方法。</p><ol><li>开机前检查油位，缺油时补充专用机油。</li><li>断线时先检查穿线顺序与针的安装方向。</li><li>跳针时更换机针，并检查旋梭与针的间隙。</li></ol><p>仍无法解决时，请联系服务人员。</p>`

const GREETING = 'Velmora industrial sewing machines'

/**
 * Stores each demo file once and returns what the rows refer to them by; the seeding below writes
 * the same value into several rows, so many records share one file.
 */
function storedFiles(sqlite: Database.Database) {
  const picture = (name: string, from: Rgb, to: Rgb, seamAt: number) => storeOwnFile(sqlite, 'png', drawnOnce(`knowledge-${name}`, () => tile(from, to, seamAt)))
  const logo = [picture('logo-1', [89, 207, 214], [36, 150, 168], 0.6), picture('logo-2', [92, 140, 236], [50, 92, 196], 0.4)]
  // Colour and seam move a step per series: the first starts at [240, 120, 96] with its seam at
  // 0.3, the sixth at [140, 170, 96] with its seam at 0.7. The red channel would fall below 0 from
  // the fourteenth on.
  const series = TYPE_IDS.map((_, i) => picture(`series-${i}`, [240 - i * 20, 120 + i * 10, 96], [214, 52 + i * 12, 64], 0.3 + i * 0.08))
  const model = picture('model', [250, 250, 250], [200, 208, 214], 0.5)
  const part = picture('part', [255, 236, 214], [240, 170, 120], 0.5)
  // The path is resolved from this module, not from the working directory. If the film can't be
  // read, this throws before any row of the knowledge tables is written.
  const video = storeOwnFile(sqlite, 'mp4', readFileSync(new URL('./demo/stitching.mp4', import.meta.url)))
  const manual = storeOwnFile(sqlite, 'pdf', textPdf([GREETING, 'VM-8800 user manual', '', '1. Check the oil level before starting.', '2. Thread the needle as shown on the arm.', '3. Replace the needle when stitches skip.']))
  const partsBook = storeOwnFile(sqlite, 'pdf', textPdf([GREETING, 'VM-8800 parts book', '', 'P-10021 presser foot', 'P-10088 needle plate', 'P-10045 feed dog']))
  const overlockManual = storeOwnFile(sqlite, 'pdf', textPdf([GREETING, 'VM-9600 user manual', '', 'Loopers: check the timing every 500 hours.']))
  return { logo, series, model, part, video, manual, partsBook, overlockManual }
}

/**
 * A 13-digit prefix and the padded number make a 19-digit id: `1584000000000` and 1 give
 * `1584000000000000001`. Each table below has its own prefix.
 */
const id = (prefix: string, n: number) => `${prefix}${String(n).padStart(6, '0')}`

export function seedKnowledge(sqlite: Database.Database, { users, now }: SeedContext): void {
  const files = storedFiles(sqlite)

  const brand = sqlite.prepare('INSERT INTO brand_profiles (brand_id, brand_alias, logo) VALUES (?, ?, ?)')
  brand.run(OWN_BRAND.id, OWN_BRAND.brandAlias, files.logo[0])
  brand.run(SECOND_BRAND_ID, '', files.logo[1])
  const typePhoto = sqlite.prepare('INSERT INTO device_type_photos (type_id, type_photo) VALUES (?, ?)')
  // The pictures were made by mapping over the same `TYPE_IDS`, so the index pairs a series with
  // its picture.
  TYPE_IDS.forEach((typeId, i) => typePhoto.run(typeId, files.series[i]))

  const profile = sqlite.prepare(
    `INSERT INTO model_profiles (model_id, device_name, quality_time, quality_time_unit, price, price_unit, model_photo)
     VALUES (?, ?, ?, '月', ?, '元', ?)`,
  )
  // These rows must be in before the next statement, which skips models that already have a
  // profile; run the other way round, the two could both insert one model. That statement divides
  // by 100.0 to keep the fraction (4550 cents become 45.5), and a model without a matching machine
  // in `goods` gets no profile.
  for (const [modelId, [name, months, price]] of Object.entries(MODEL_PROFILES)) profile.run(modelId, name, months, price, files.model)
  // every other model (the catalogue's, of all brands and series) is named after its machine and
  // keeps that machine's warranty and price
  sqlite
    .prepare(
      `INSERT INTO model_profiles (model_id, device_name, quality_time, quality_time_unit, price, price_unit, model_photo)
       SELECT m.id, g.name, g.quality_time, COALESCE(u.dict_value, '月'), g.price_cents / 100.0, '元', COALESCE(NULLIF(g.picture_url, ''), ?)
       FROM device_models m
       JOIN goods g ON g.id = (SELECT id FROM goods WHERE kind = 1 AND model_name = m.device_model ORDER BY sort LIMIT 1)
       LEFT JOIN system_dict u ON u.code = 'quality_time_unit' AND u.dict_key = g.quality_time_unit
       WHERE NOT EXISTS (SELECT 1 FROM model_profiles p WHERE p.model_id = m.id)`,
    )
    .run(files.model)

  const part = sqlite.prepare(
    `INSERT INTO model_parts (id, model_id, part_name, part_code, part_number, number_unit, quality_time, quality_time_unit, price, price_unit, part_photo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '月', ?, '元', ?, ?)`,
  )
  // The times keep the order of the list, one minute apart: the first of the nine parts is dated
  // nine minutes before `now`, the last one minute before. Only the first part has a photo.
  PARTS.forEach(([modelId, name, code, number, unit, months, price], i) =>
    part.run(id('1584000000000', i + 1), modelId, name, code, number, unit, months, price, i === 0 ? files.part : '', now - (PARTS.length - i) * 60000),
  )

  const entry = sqlite.prepare('INSERT INTO knowledge_entries (id, model_id, detail, attach, attach_name, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // Each model in `DEVICE_MODELS` needs a row in `MODEL_PROFILES`; without one, the name lookup
  // below throws and the seeding stops.
  DEVICE_MODELS.forEach(([modelId, , , model], i) => {
    // Only this model gets attachments. Files and names are two comma-joined lists in the same
    // order, so a name must not contain a comma itself.
    const first = modelId === FIRST_MODEL
    entry.run(
      id('1585000000000', i + 1),
      modelId,
      DETAIL(`${model} ${MODEL_PROFILES[modelId][0]}`),
      first ? [files.manual, files.model].join(',') : '',
      first ? ['VM-8800使用说明书.pdf', '机头外观.png'].join(',') : '',
      i + 1,
    )
  })

  // Without a `serviceStaff` account the videos are stored with no uploader.
  const uploader = users.get('serviceStaff')?.id ?? null
  const videoGroup = sqlite.prepare('INSERT INTO video_groups (id, model_id, group_name, sort) VALUES (?, ?, ?, ?)')
  const video = sqlite.prepare('INSERT INTO videos (id, group_id, url, video_name, create_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const videoGroups: readonly (readonly [string, string, readonly string[]])[] = [
    [FIRST_MODEL, '操作教程', ['穿线教程.mp4', '调节针距.v2.mp4', '倒缝操作.mp4']],
    [FIRST_MODEL, '保养维护', ['日常加油.mp4']],
    [OVERLOCK_MODEL, '操作教程', ['包缝穿线.mp4']],
  ]
  // Counts on across the groups so that video ids don't repeat: the first group uses 1 to 3, the
  // second starts at 4.
  let videoNo = 0
  videoGroups.forEach(([modelId, name, videos], g) => {
    const groupId = id('1586000000000', g + 1)
    videoGroup.run(groupId, modelId, name, g + 1)
    // Within a group each video is three days older than the one before, and each further group is
    // shifted by an hour, so no two videos share a time.
    videos.forEach((videoName, v) => video.run(id('1587000000000', ++videoNo), groupId, files.video, videoName, uploader, now - (v + 1) * 3 * DAY - g * 3600000))
  })

  const docGroup = sqlite.prepare('INSERT INTO document_groups (id, model_id, group_name, sort) VALUES (?, ?, ?, ?)')
  const document = sqlite.prepare('INSERT INTO documents (id, group_id, document, document_name, sort) VALUES (?, ?, ?, ?, ?)')
  const docGroups: readonly (readonly [string, string, readonly (readonly [string, string])[]])[] = [
    [FIRST_MODEL, '说明书', [[files.manual, 'VM-8800使用说明书']]],
    [FIRST_MODEL, '零件图册', [[files.partsBook, 'VM-8800零件图册'], [files.part, '压脚外观图']]],
    [OVERLOCK_MODEL, '说明书', [[files.overlockManual, 'VM-9600使用说明书']]],
  ]
  // Runs across all groups for the ids, while a document's `sort` starts again at 1 in each group.
  let docNo = 0
  docGroups.forEach(([modelId, name, docs], g) => {
    const groupId = id('1588000000000', g + 1)
    docGroup.run(groupId, modelId, name, g + 1)
    docs.forEach(([link, docName], d) => document.run(id('1589000000000', ++docNo), groupId, link, docName, d + 1))
  })

  const device = sqlite.prepare(
    `INSERT INTO devices (id, model_id, sn, dealer_id, dealer_name, leave_factory_date, maintain_expire_date, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Accounts that don't exist or have no dealer are dropped before the index is taken, which also
  // makes the `!` on `dealer` below hold.
  const dealers = ['dealer1', 'dealer2', 'dealer3', 'dealer4'].map((account) => users.get(account)).filter((u) => u?.dealer_id)
  // Shared by all dealers, so ids, serial numbers and `sort` don't repeat from one dealer to the
  // next.
  let deviceNo = 0
  dealers.forEach((dealer, d) => {
    // The first dealer left after the filter gets 12 machines and the others 2, which makes 18
    // with all four.
    const count = d === 0 ? 12 : 2
    for (let n = 0; n < count; n++) {
      // Starts one model further for each dealer and wraps round at the end of the list.
      const [modelId, , , model] = DEVICE_MODELS[(n + d) % DEVICE_MODELS.length]
      deviceNo++
      // the last machine of each dealer came without its dates
      const dated = n < count - 1
      // Each machine left the factory 20 days after the one before: the first 380 days ago, the
      // second 360. From the twenty-first on, the date would lie in the future.
      const leave = new Date(now - (400 - deviceNo * 20) * DAY)
      // A warranty month counts as 30 days, so a machine that left 380 days ago with 12 months
      // expired 20 days ago.
      const expire = new Date(leave.getTime() + MODEL_PROFILES[modelId][1] * 30 * DAY)
      // The serial number drops the model's first hyphen: `VM-8800` as third machine gives
      // `VM8800-20260003`.
      device.run(
        id('1590000000000', deviceNo),
        modelId,
        `${model.replace('-', '')}-2026${String(deviceNo).padStart(4, '0')}`,
        dealer!.dealer_id,
        dealer!.dealer_name,
        dated ? leave.toISOString().slice(0, 10) : '',
        dated ? expire.toISOString().slice(0, 10) : '',
        deviceNo,
      )
    }
  })
}
