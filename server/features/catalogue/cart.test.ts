/*
 * Sends requests through the cart and order routes as several signed-in accounts, then checks both
 * the answers and the rows left in SQLite. One server, built before the first test, serves the
 * whole run, so cart lines and orders made by one test are still there for the next. Tests
 * therefore follow their lines by id or compare against a snapshot. The first list test is the
 * exception: it expects dealer2's exact cart, so it has to run before the tests that add more to
 * it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, countRows, expectFail, type TestServer } from '../../test/helper'
import { todoItemsOf } from '../todo'
import { salesOrderRecord } from '../salesOrders'

let s: TestServer
beforeAll(async () => {
  s = await build()
})

/**
 * A function, since `s` is only assigned in beforeAll and reading it while the file loads would
 * fail.
 */
const sqlite = () => s.app.db.sqlite
const user = (account: string) => s.app.db.userByAccount(account)!
/**
 * A write without a payload still sends `{}`, while a GET without one sends no body.
 */
const call = (role: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  s.injectAs(role, { method, url: `/api${url}`, ...(payload ? { payload } : method === 'GET' ? {} : { payload: {} }) })
/**
 * The type is only a cast: when no row matches, the result is undefined in spite of T.
 */
const one = <T>(sql: string, ...args: unknown[]) => sqlite().prepare(sql).get(...args) as T
/**
 * `where` goes into the SQL as it stands, so pass only conditions written in this file. Of several
 * matches, the one with the lowest `sort` is taken.
 */
const goodsOf = (kind: number, where: string) => one<{ id: string; price_cents: number; name: string }>(`SELECT id, price_cents, name FROM goods WHERE kind = ${kind} AND ${where} ORDER BY sort LIMIT 1`)
/**
 * Ascending order matters: `added` takes the last id as the line it has just made. Ids become
 * strings to compare with those in the answers.
 */
const cartIds = (account: string) => sqlite().prepare('SELECT id FROM cart_lines WHERE user_id = ? ORDER BY id').all(user(account).id).map((r: any) => String(r.id))

/** Puts goods into the account's cart and gives the new line's id. */
async function added(account: string, kind: 1 | 2, goodsId: string, count = 1) {
  // The two kinds name their goods differently: productId for kind 1, itemId for kind 2.
  const body = kind === 1 ? { productId: goodsId, count, remark: '', reqDate: '' } : { itemId: goodsId, count, remark: '', reqDate: '' }
  // Checked here so that a refused add fails at once, instead of handing back the id of an older
  // line.
  expect((await call(account, 'POST', kind === 1 ? '/product-shopping' : '/item-shopping', body)).json()).toMatchObject({ code: 200 })
  return cartIds(account).at(-1)!
}

const ADDRESS = { userName: '王建国', userPhone: '13812345678', userAddress: '浙江省台州市椒江区开发大道88号', ischeck: 1 }

describe('the cart lines', () => {
  it('lists the user own lines of the kind with their goods as they are now', async () => {
    const part = goodsOf(2, 'on_shelf_status = 1')
    const line = await added('dealer2', 2, part.id, 3)
    // Another user's line for the same goods; the exact match below would fail if it showed up in
    // dealer2's list.
    await added('dealer3', 2, part.id)
    const { data } = (await call('dealer2', 'GET', '/item-shopping/list')).json()
    expect(data).toEqual([
      expect.objectContaining({ id: line, productId: part.id, itemName: part.name, count: 3, price: part.price_cents / 100, onShelfStatus: 1, isCustomized: false }),
    ])
    // The line just added is of kind 2, so the kind 1 list has to stay empty.
    expect((await call('dealer2', 'GET', '/product-shopping/list')).json().data).toEqual([])
  })

  it('marks a customised machine and a line whose goods went off the shelf', async () => {
    const custom = goodsOf(1, "model_name = '' AND on_shelf_status = 1")
    await added('dealer4', 1, custom.id)
    // The goods leave the shelf after the line was made, so the 2 expected below can only come
    // from their present state.
    sqlite().prepare('UPDATE goods SET on_shelf_status = 2 WHERE id = ?').run(custom.id)
    const [line] = (await call('dealer4', 'GET', '/product-shopping/list')).json().data
    // Put back before the assertion, so a failure there doesn't leave the shared goods off the
    // shelf for later tests.
    sqlite().prepare('UPDATE goods SET on_shelf_status = 1 WHERE id = ?').run(custom.id)
    expect(line).toMatchObject({ isCustomized: true, onShelfStatus: 2, modelName: '' })
  })

  it('changes the count, remark, day and model of an own line, and nothing else', async () => {
    const machine = goodsOf(1, "model_name = 'VM-8800' AND on_shelf_status = 1")
    const line = await added('dealer2', 1, machine.id)
    // productId and price are sent along on purpose: the stored goods_id must still be the
    // machine's, not '1'.
    const res = await call('dealer2', 'PUT', '/product-shopping', { id: line, productId: '1', price: 1, count: 4, remark: '加急', reqDate: 1_800_000_000_000, modelName: 'VM-8800S' })
    expect(res.json()).toMatchObject({ code: 200 })
    expect(one('SELECT goods_id, count, remark, req_date, model_name FROM cart_lines WHERE id = ?', line)).toEqual({
      goods_id: machine.id, count: 4, remark: '加急', req_date: 1_800_000_000_000, model_name: 'VM-8800S',
    })
  })

  it.each<[string, 'PUT' | 'DELETE']>([
    ['changed', 'PUT'],
    ['deleted', 'DELETE'],
  ])('lets no one else a line be %s', async (_, method) => {
    const line = await added('dealer1', 2, goodsOf(2, 'on_shelf_status = 1').id)
    // The whole row is kept, so a change to any column would show after the refusal.
    const before = one('SELECT * FROM cart_lines WHERE id = ?', line)
    const res = method === 'PUT' ? await call('dealer2', 'PUT', '/item-shopping', { id: line, count: 9, remark: 'x' }) : await call('dealer2', 'DELETE', `/item-shopping/${line}`)
    expectFail(res, '购物车中没有这件商品')
    expect(one('SELECT * FROM cart_lines WHERE id = ?', line)).toEqual(before)
  })

  it('deletes an own line', async () => {
    const line = await added('dealer3', 1, goodsOf(1, 'on_shelf_status = 1').id)
    expect((await call('dealer3', 'DELETE', `/product-shopping/${line}`)).json()).toMatchObject({ code: 200, msg: '删除成功' })
    expect(cartIds('dealer3')).not.toContain(line)
  })
})

describe('POST /item-order/shopping/submit and the buy-now orders', () => {
  it('makes an order of two cart lines awaiting review, priced by the server, tells the reviewers and empties those lines', async () => {
    const [a, b] = sqlite().prepare("SELECT id, price_cents FROM goods WHERE kind = 2 AND on_shelf_status = 1 AND price_cents > 0 ORDER BY sort LIMIT 2").all() as { id: string; price_cents: number }[]
    const first = await added('dealer1', 2, a.id, 2)
    const second = await added('dealer1', 2, b.id)
    // Same goods as `first`, but left out of the submission: it must survive, which shows that
    // lines are emptied by their id and not by their goods.
    const kept = await added('dealer1', 2, a.id)
    const res = await call('dealer1', 'POST', '/item-order/shopping/submit', {
      shoppingList: [
        { id: first, productId: a.id, count: 2, remark: '先发', reqDate: 1_800_000_000_000, price: 0.01 },
        { id: second, productId: b.id, count: 1, remark: '', reqDate: '', price: 0.01 },
      ],
      logisticsInfo: '自提',
      productId: a.id,
      itemId: a.id,
      count: 2,
      remark: '<p>请尽快发货</p><img src="https://x.example/a.png">',
      ...ADDRESS,
    })
    expect(res.json()).toMatchObject({ code: 200 })
    const { id, code } = res.json().data
    const order = salesOrderRecord(sqlite(), 2, id)!
    expect(order).toMatchObject({ code, status: 2, logisticsInfo: '自提', userName: '王建国', userAddress: ADDRESS.userAddress })
    // The body claimed 0.01 for both lines. Goods with price_cents 12000 must come out at 120,
    // whatever was sent.
    expect(order.detailList.map((l) => [l.price, l.count, l.remark])).toEqual([
      [a.price_cents / 100, 2, '先发'],
      [b.price_cents / 100, 1, ''],
    ])
    expect(cartIds('dealer1')).toContain(kept)
    expect(cartIds('dealer1')).not.toContain(first)
    expect(cartIds('dealer1')).not.toContain(second)
    // The business account stands for the reviewers here: the new order's id must be among its
    // to-do items.
    expect(todoItemsOf(sqlite(), user('business').id).map((item) => item.id)).toContain(id)
    const listed = (await call('dealer1', 'GET', `/item-order/page?current=1&size=10&searchKey=${code}`)).json().data.records
    expect(listed.map((o: { code: string }) => o.code)).toEqual([code])
  })

  it('makes a machine order bought at once, the model typed and the cart untouched', async () => {
    const machine = goodsOf(1, "model_name = 'VM-8900' AND on_shelf_status = 1")
    const cart = cartIds('business')
    // Bought at once, the entry has no cart line behind it, so its id is the machine's own. The
    // typed VM-8900S must win over the goods' VM-8900.
    const res = await call('business', 'POST', '/product-order', {
      shoppingList: [{ id: machine.id, productId: machine.id, count: 1, remark: '', reqDate: '', modelName: 'VM-8900S' }],
      customerNumber: 'C01',
      dealerName: '台州某服装厂',
      ...ADDRESS,
    })
    expect(res.json()).toMatchObject({ code: 200 })
    const order = salesOrderRecord(sqlite(), 1, res.json().data.id)!
    expect(order).toMatchObject({ status: 2, customerName: '台州某服装厂' })
    expect(order.detailList[0]).toMatchObject({ modelName: 'VM-8900S', productName: machine.name })
    expect(cartIds('business')).toEqual(cart)
  })

  // Each body is a function because the ids it needs exist only once the test has added its lines.
  it.each<[string, (lines: { own: string; goods: string; other: string; otherGoods: string; off: string }) => object, string | RegExp]>([
    ['a product taken off the shelf', ({ off }) => ({ shoppingList: [{ productId: off, count: 1 }], ...ADDRESS }), /^商品已下架：/],
    ['a cart line of another user', ({ other, otherGoods }) => ({ shoppingList: [{ id: other, productId: otherGoods, count: 1 }], ...ADDRESS }), '购物车中没有这件商品'],
    ['a cart line given with other goods', ({ own, off }) => ({ shoppingList: [{ id: own, productId: off, count: 1 }], ...ADDRESS }), '购物车中没有这件商品'],
    ['no address', ({ own, goods }) => ({ shoppingList: [{ id: own, productId: goods, count: 1 }], ...ADDRESS, userAddress: ' ' }), /收货地址/],
    ['no lines', () => ({ shoppingList: [], ...ADDRESS }), '请选择要下单的商品'],
  ])('refuses %s and writes nothing', async (_, body, msg) => {
    const goods = goodsOf(2, 'on_shelf_status = 1').id
    const off = goodsOf(2, 'on_shelf_status = 2').id
    const own = await added('dealer2', 2, goods)
    const other = await added('dealer3', 2, goods)
    const counts = () => ['sales_orders', 'sales_order_lines', 'cart_lines', 'todo_items'].map((t) => countRows(s, t))
    // Taken after both adds, so the lines made for the setup are already counted and only the
    // refused order could shift the numbers.
    const before = counts()
    // Chosen by the case's title, so renaming that case means changing this string too. The
    // off-shelf goods have no cart line and go through the buy-now route.
    const path = _ === 'a product taken off the shelf' ? '/item-order' : '/item-order/shopping/submit'
    expectFail(await call('dealer2', 'POST', path, body({ own, goods, other, otherGoods: goods, off })), msg)
    expect(counts()).toEqual(before)
  })
})
