/*
 * Checks what the order option popup gives back and what it forgets between openings. host wraps
 * the popup in a small page that records both of its events; openWith mounts that page and opens
 * the popup by setting show. The cases then act on the fields in the document and compare the
 * recorded list with the expected selection.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { click, openPage, pickDate, settle } from '@/testing/harness'
import SkuPopup from './SkuPopup.vue'
import { CUSTOM_INFO_KEYS, skuGoodsOf, type SkuSelection } from './sku'

const machine = { id: 'm1', modelName: 'VM-8800', name: '平缝机', pictureUrl: 'https://pictures.example/m.png' }
const part = { id: 'p1', number: 'P-1', name: '压脚', pictureUrl: '' }

/** A page holding the popup as the catalogues do, keeping what it emits. */
function host(mode: 2 | 3, goods = skuGoodsOf(machine as never, 'machine', machine.modelName)) {
  // Both listeners push here, so comparing the whole list also proves that the other event was not
  // sent.
  const emitted: { event: string; selection: SkuSelection }[] = []
  const page = defineComponent({
    data: () => ({ show: false }),
    render() {
      return h(SkuPopup, {
        show: this.show,
        'onUpdate:show': (value: boolean) => (this.show = value),
        mode,
        // Every opening gets the same goods object, so a blank form after reopening comes from the
        // popup itself.
        customAction: () => Promise.resolve(goods),
        onAddCart: (selection: SkuSelection) => emitted.push({ event: 'add-cart', selection }),
        onBuyNow: (selection: SkuSelection) => emitted.push({ event: 'buy-now', selection }),
      })
    },
  })
  return { page, emitted }
}

async function openWith(mode: 2 | 3, user: Record<string, unknown> = { roleAlias: 'dealer1' }, goods?: ReturnType<typeof skuGoodsOf>) {
  const { page, emitted } = host(mode, goods)
  const { vm } = await openPage('pages/order/order', page, { user })
  const show = async () => {
    vm.show = true
    await settle()
  }
  // Opens once here; show is also returned so that a case can close the popup and open it again.
  await show()
  return { vm, emitted, show }
}

const field = (name: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`.sku [name="${name}"]`)!
async function fill(name: string, value: string) {
  // Setting the value from script fires no event, so the input event must follow for the popup to
  // notice the text.
  field(name).value = value
  field(name).dispatchEvent(new Event('input'))
  await settle()
}
const confirm = () => click(document.querySelector('.sku__foot .van-button'))

describe('SkuPopup', () => {
  it.each<[2 | 3, string]>([
    [2, 'add-cart'],
    [3, 'buy-now'],
  ])('in mode %s gives only %s, with the selection in its types', async (mode, event) => {
    const { emitted } = await openWith(mode)
    // One tap takes the count from 1 to 2, the buy_num expected below.
    await click(document.querySelector('.sku .van-stepper__plus'))
    await pickDate(field('reqDate'), '2027-03-01')
    // The field shows the day as text, while the selection holds local midnight in milliseconds;
    // month 2 in the expected Date is March, as months count from 0.
    expect(field('reqDate').value).toBe('2027-03-01')
    // The surrounding blanks must not reach the selection, which holds "VM-8800S".
    await fill('modelName', ' VM-8800S ')
    await fill('remark', '加急')
    await click(document.querySelector('.sku .van-switch'))
    await confirm()
    expect(emitted).toEqual([
      {
        event,
        selection: { id: 'm1', buy_num: 2, remark: '加急', reqDate: new Date(2027, 2, 1).getTime(), modelName: 'VM-8800S', isDebug: 1, price: '' },
      },
    ])
  })

  it('adds the customer block for a business user only', async () => {
    const { emitted } = await openWith(2, { roleType: 1, roleAlias: 'business' })
    await fill('countryCode', 'CN')
    await confirm()
    // The block comes whole although only one field was typed: customerNumber is present as an
    // empty string. The dealer's selection above has none of these keys.
    expect(Object.keys(emitted[0].selection)).toEqual(expect.arrayContaining([...CUSTOM_INFO_KEYS]))
    expect(emitted[0].selection).toMatchObject({ countryCode: 'CN', customerNumber: '' })
  })

  it('starts blank at every opening, and asks no model of a part', async () => {
    const { vm, emitted, show } = await openWith(2, undefined, skuGoodsOf(part as never, 'part', part.name, '123'))
    expect(field('modelName')).toBeNull()
    await fill('remark', 'x')
    // With the remark this makes two changes to forget: the count stands at 2 here and must be 1
    // again after reopening.
    await click(document.querySelector('.sku .van-stepper__plus'))
    vm.show = false
    await settle()
    await show()
    expect(field('remark').value).toBe('')
    await confirm()
    expect(emitted[0].selection).toEqual({ id: 'p1', buy_num: 1, remark: '', reqDate: '', modelName: '', isDebug: 0, price: '123' })
    // The price travels in the selection but is not drawn in the popup.
    expect(document.querySelector('.sku')!.textContent).not.toContain('123')
  })
})
