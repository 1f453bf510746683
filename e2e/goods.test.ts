/*
 * Has the business account change goods through the pages and checks the effect from a second
 * side: dealer1's catalogue over HTTP, or the record read from the database. Every test opens the
 * list for one kind, 1 for machines and 2 for parts, picks a card by its name and goes on from
 * there. The tests share one server and its data, so each relies on the seeded state of the goods
 * it touches and uses a different one.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { visibleGoods } from '../server/features/goodsManagement'
import { png } from '../server/features/notices/pictures'
import { browserAvailable, signedIn, useHarness, visible } from './harness'

// from the demo data
const OUT_OF_STOCK_PART = { id: '1584000000000000005', name: '挑线簧' }
/**
 * The banner test counts on this machine having exactly three pictures at the start.
 */
const MACHINE = { id: '1583000000000000002', name: '电脑平缝机' }
/**
 * The model test counts on this part fitting VM-9600 alone at the start.
 */
const PART = { id: '1584000000000000002', name: '送布牙' }

describe.skipIf(!browserAvailable)('goods management in the browser', () => {
  const h = useHarness()
  let picture: string

  // The picture goes into the harness's data folder, and its path is built in the hook, when that
  // folder is needed, not while the tests are being collected.
  beforeAll(() => {
    picture = join(h.dataDir, 'new-banner.png')
    writeFileSync(picture, png(120, 90, () => [200, 40, 60]))
  })

  // Reads the record from the database with `seesAll` set, so the view isn't narrowed to what a
  // dealer may see.
  const factorySees = (kind: 1 | 2, id: string) => visibleGoods(h.server.db.sqlite, kind, id, { seesAll: true, origin: h.origin })!

  /** The goods list of the kind, as the home menu's address opens it. */
  async function openList(page: Page, kind: 1 | 2) {
    await signedIn(page, h.origin, 'business')
    await page.goto(`/#/pages/manmagement/index?type=${kind}`)
    await visible(page).locator('.card').first().waitFor()
  }
  const card = (page: Page, name: string) => visible(page).locator('.card', { has: page.locator('.card__name', { hasText: name }) })

  it('business filters parts by a state and takes one off the shelf, and dealer1’s catalogue no longer lists it', async () => {
    const dealer = await signedIn((await h.newPage()).page, h.origin, 'dealer1')
    // Asks for a single page of 100, so the part must be among the first 100 entries for the check
    // below to find it.
    const catalogue = async () => {
      const res = await fetch(`${h.origin}/api/item/page?current=1&size=100`, { headers: { 'Blade-Auth': `Bearer ${dealer.access_token}` } })
      return ((await res.json()).data.records as { id: string }[]).map((r) => r.id)
    }
    // Without this first look the final check would also pass for a part that had never been
    // listed.
    expect(await catalogue()).toContain(OUT_OF_STOCK_PART.id)

    const { context, page } = await h.newPage()
    await openList(page, 2)
    await visible(page).locator('.goods__filter').click()
    // Picked by position: the fourth arrow opens the state picker. A filter row added above it
    // would shift the count.
    await visible(page).locator('.screen__arrow').nth(3).click()
    await page.locator('.van-picker:visible').getByText('缺货', { exact: true }).click()
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    await visible(page).locator('.screen__button', { hasText: '确定' }).click()
    await expect.poll(() => visible(page).locator('.card__name').allTextContents()).toEqual([OUT_OF_STOCK_PART.name])

    await card(page, OUT_OF_STOCK_PART.name).getByRole('button', { name: '下架' }).click()
    await page.locator('.van-dialog:visible').getByText('确认下架？').waitFor()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // The card now offers the opposite action, which shows that the change has come through; the
    // catalogue is asked after that.
    await card(page, OUT_OF_STOCK_PART.name).getByRole('button', { name: '上架' }).waitFor()
    expect(await catalogue()).not.toContain(OUT_OF_STOCK_PART.id)
    await context.close()
  })

  it('business adds a banner picture to a machine and deletes another, and the detail shows them', async () => {
    // Read before the edit, as it is the measure for what is kept and what goes.
    const before = factorySees(1, MACHINE.id).bannerPictureUrl.split(',')
    const { context, page } = await h.newPage()
    await openList(page, 1)
    await card(page, MACHINE.name).getByRole('button', { name: '修改' }).click()
    const banners = visible(page).locator('[data-upload="bannerPictureUrl"]')
    await banners.locator('.van-uploader__preview').first().waitFor()
    await banners.locator('input[type=file]').setInputFiles(picture)
    // Three seeded pictures and the new one make four. Waiting for the count keeps the deletion
    // from running before the added picture is listed.
    await expect.poll(() => banners.locator('.van-uploader__preview').count()).toBe(4)
    await banners.locator('.van-uploader__preview-delete').first().click()
    await visible(page).getByRole('button', { name: '保存' }).click()
    // the list below comes back on top once the save is done
    await page.waitForURL(/manmagement\/index/)

    const after = factorySees(1, MACHINE.id).bannerPictureUrl.split(',')
    // With A, B, C stored and N added, the form holds A, B, C, N. Deleting the first leaves B, C,
    // N, so the first two equal the old list without its head and N is at index 2.
    expect(after.slice(0, 2)).toEqual(before.slice(1))
    expect(after[2]).toMatch(/\/api\/uploads\/[0-9a-f]{32}\.png$/)
    await card(page, MACHINE.name).locator('.card__body').click()
    await visible(page).locator('.detail__counter', { hasText: '1/3' }).waitFor()
    const shown = await visible(page).locator('.detail__banner-picture').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
    // Compares the sources with the saved list and not just their number, so a banner still
    // showing the deleted picture fails.
    expect(shown.filter((src) => after.includes(src))).toHaveLength(3)
    await context.close()
  })

  it('business adds a model a part fits through the model picker, and the detail lists it', async () => {
    const { context, page } = await h.newPage()
    await openList(page, 2)
    await card(page, PART.name).getByRole('button', { name: '修改' }).click()
    await visible(page).locator('.models').waitFor()
    await visible(page).getByPlaceholder('选择机型').click()
    const picker = page.locator('.van-cascader:visible')
    // One tap per level, from the brand down to the model, as the options of a level depend on the
    // choice before it.
    await picker.getByText('Corvane', { exact: true }).click()
    await picker.getByText('套结机', { exact: true }).click()
    await picker.getByText('CV-1900', { exact: true }).click()
    // The new model is added behind the existing one; picking doesn't replace what the part
    // already fits.
    await expect.poll(() => visible(page).locator('.models__name').allTextContents()).toEqual(['VM-9600', 'CV-1900'])
    await visible(page).getByRole('button', { name: '保存' }).click()
    await page.waitForURL(/manmagement\/index/)
    await card(page, PART.name).locator('.card__body').click()
    await visible(page).locator('.detail__row', { hasText: '适用机型' }).getByText('VM-9600,CV-1900').waitFor()
    // Brands and models are stored as two comma-separated strings in the same order: Corvane is
    // second because CV-1900 is.
    expect(factorySees(2, PART.id)).toMatchObject({ brandName: 'Velmora,Corvane', modelName: 'VM-9600,CV-1900' })
    await context.close()
  })
})
