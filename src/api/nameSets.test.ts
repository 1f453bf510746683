/*
 * Checks the name lists and finders of nameSets against the API tables they point into. No client
 * is installed and no request is sent: the tests compare function identity or read the row that
 * each function carries. They first make sure that the listed names resolve, then cover how an
 * order kind selects a function, how a kind and a suffix join into a return action, and how each
 * page is held to its own set of names. Renaming a listed function in its table without changing
 * the list fails here.
 */
import { describe, expect, it } from 'vitest'
import { fieldOptionsApi } from './fieldOptionsApi'
import { salesApi } from './salesApi'
import {
  fieldFn,
  fieldOptionsFn,
  filterChoiceFn,
  filterChoiceNames,
  modelFieldName,
  orderKind,
  orderingUrlFn,
  orderingUrlNames,
  pairFn,
  pairName,
  partsApplicationFilterFields,
  partsModelFilterFields,
  returnActionFn,
  returnActionName,
  returnActionNames,
  returnAddFields,
  returnEditFields,
  returnFilterFields,
  salesFn,
  sameKind,
  salesFnIn,
  salesPairs,
  signatureFn,
  signatureNames,
} from './nameSets'

describe('name sets', () => {
  it.each<[string, readonly string[]]>([
    ['machine and parts pairs', salesPairs.flat()],
    ['joined return actions', returnActionNames],
    ['filter page choices', filterChoiceNames],
    ['signature pad functions', signatureNames],
    ['ordering page getUrl names', orderingUrlNames],
  ])('every name of the %s is a sales function', (_set, names) => {
    // Comparing the unresolved names with an empty list makes a failure print the names that are
    // missing.
    expect(names.filter((n) => salesFn(n) === undefined)).toEqual([])
  })

  it.each<[string, readonly string[]]>([
    ['new return form', returnAddFields],
    ['return edit form', returnEditFields],
    ['return filter', returnFilterFields],
    ['parts-application filter', partsApplicationFilterFields],
    ['parts model filter', partsModelFilterFields],
  ])('every field of the %s has an option list', (_set, fields) => {
    expect(fields.filter((f) => fieldOptionsFn(f) === undefined)).toEqual([])
  })

  it('holds 36 pairs and 26 joined return names, none twice', () => {
    // 36 pairs hold 72 names; one name used twice among them would leave 71.
    expect(new Set(salesPairs.flat()).size).toBe(72)
    expect(new Set(returnActionNames).size).toBe(26)
  })

  it('keeps the return reason off the edit form', () => {
    expect(returnAddFields).toContain('productreason')
    expect(returnEditFields).not.toContain('productreason')
    // The edit form must stay exactly one field shorter, so a field added to just one of the two
    // lists fails here.
    expect(returnEditFields).toHaveLength(returnAddFields.length - 1)
  })

  // Covers inherited names, wrong case, the empty string and values that are not strings. Plain
  // indexing would find 'constructor' on Object.prototype and would turn the last object into the
  // key 'orderPage', so a finder has to check both the type and own properties.
  it.each([
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
    'ReturnReceive',
    'productReturnreceive',
    'ORDERPAGE',
    '',
    undefined,
    null,
    42,
    { toString: () => 'orderPage' },
  ])('finds nothing for %s', (name) => {
    expect(salesFn(name)).toBeUndefined()
    expect(fieldOptionsFn(name)).toBeUndefined()
  })
})

describe('order kinds', () => {
  // A kind may be a number, its digit as a string, or the word. Matching is exact: ' 1' is not
  // trimmed and 'Product' is not lowercased.
  it.each([
    [1, 'product'],
    ['1', 'product'],
    ['product', 'product'],
    [2, 'item'],
    ['2', 'item'],
    ['item', 'item'],
    [0, undefined],
    ['3', undefined],
    ['Product', undefined],
    [' 1', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j as %s', (kind, expected) => {
    expect(orderKind(kind)).toBe(expected)
  })

  // Two unknown kinds never count as the same, even when they are equal: '9' and '9' both read as
  // undefined, so comparing only the results of orderKind would wrongly give true.
  it.each([
    [1, '1', true],
    ['2', 'item', true],
    [1, 2, false],
    ['9', '9', false],
    [undefined, undefined, false],
  ])('compares the kinds %j and %j by value: %s', (a, b, same) => {
    expect(sameKind(a, b)).toBe(same)
  })

  // The item names follow no common pattern (productOrderAdd goes with additemOrder), so they have
  // to come from the pairs and cannot be built from the machine name.
  it.each([
    [1, 'orderPage', 'orderPage'],
    ['2', 'orderPage', 'itemorderPage'],
    ['item', 'productonshelf', 'itemshelf'],
    [2, 'delShop', 'delitemshop'],
    [2, 'productOrderAdd', 'additemOrder'],
    ['9', 'orderPage', undefined],
  ] as const)('picks for kind %j of %s the member %s', (kind, machine, expected) => {
    expect(pairName(kind, machine)).toBe(expected)
    // For an unknown kind, expected is undefined and the && passes it on, so pairFn must give
    // undefined as well.
    expect(pairFn(kind, machine)).toBe(expected && salesFn(expected))
  })

  it('keeps each pair in its own family, with one method and shape', () => {
    // Equal shapes let a caller pass the same argument for either kind. The method alone would not
    // show this: create and formQuery both post, one with a body and the other with a query. The
    // non-null assertions rely on the first test, which shows that every pair name resolves.
    const mixed = salesPairs.filter(([m, i]) => {
      const a = salesFn(m)!.row
      const b = salesFn(i)!.row
      return a.method !== b.method || a.shape !== b.shape || !a.path.startsWith('/product') || !b.path.startsWith('/item')
    })
    expect(mixed).toEqual([])
  })

  it('picks the model list of a return form by kind', () => {
    expect([modelFieldName(1), modelFieldName('item'), modelFieldName('x')]).toEqual([
      'deviceModelModel',
      'itemModel',
      undefined,
    ])
  })
})

describe('joined return actions', () => {
  it('reaches itemReturnReceive from "item" and "ReturnReceive"', () => {
    expect(returnActionName('item', 'ReturnReceive')).toBe('itemReturnReceive')
    const fn = returnActionFn('item', 'ReturnReceive')!
    // The path is checked as well because it cannot be guessed from the name: ReturnReceive leads
    // to warehouse-receive.
    expect([fn.row.method, fn.row.path]).toEqual(['PUT', '/itemReturn/warehouse-receive'])
  })

  // The two names differ only by the ending "apply", so a wrong suffix would file an application
  // where a decision was meant.
  it('tells a decision on a cancel application from the application itself', () => {
    expect(returnActionFn('item', 'Returncancel')!.row.path).toBe('/itemReturn/cancel-audit')
    expect(salesApi.itemReturncancelapply.row.path).toBe('/itemReturn/cancel-apply')
  })

  // The parts are never repaired or guessed: a missing or unknown kind, a shortened suffix, wrong
  // case, and a known kind with a suffix it does not have all give undefined, so a caller must
  // handle a missing function.
  it.each([
    [undefined, 'ReturnReceive'],
    ['', 'ReturnReceive'],
    ['parts', 'ReturnReceive'],
    ['item', 'Receive'],
    ['item', 'returnreceive'],
    ['item', 'constructor'],
    ['product', 'ReturnchangeApply'],
    ['item', undefined],
  ])('names nothing for kind %j and suffix %j', (kind, suffix) => {
    expect(returnActionName(kind, suffix)).toBeUndefined()
    expect(returnActionFn(kind, suffix)).toBeUndefined()
  })

  it('deletes with ReturnDel and updates with every other suffix, under the kind family', () => {
    const rows = returnActionNames.map((n) => [n, salesFn(n)!.row] as const)
    // Collects the names that break the rule. productReturnDel must be a DELETE under
    // /productReturn, and itemReturnReceive a PUT under /itemReturn.
    const odd = rows.filter(([name, row]) => {
      const family = name.startsWith('product') ? '/productReturn' : '/itemReturn'
      const method = name.endsWith('ReturnDel') ? 'DELETE' : 'PUT'
      return row.method !== method || !row.path.startsWith(family)
    })
    expect(odd).toEqual([])
  })
})

describe('places that name a function', () => {
  it('gives the signature pad four different requests', () => {
    const requests = signatureNames.map((n) => {
      const row = signatureFn(n)!.row
      return `${row.method} ${row.path}`
    })
    // Two names leading to the same method and path would shrink the set below four.
    expect(new Set(requests).size).toBe(4)
    expect(requests.every((r) => r.startsWith('PUT '))).toBe(true)
  })

  it.each([
    ['signature pad', signatureFn, 'delorder'],
    ['signature pad', signatureFn, 'EditaddUserShippingAddress'],
    ['filter page', filterChoiceFn, 'delorder'],
    ['ordering page', orderingUrlFn, 'productReturnDel'],
  ])('refuses a %s name outside its set although the table has it (%s)', (_place, find, name) => {
    // Shows first that the name exists in the sales table, so the refusal below comes from the
    // place's own set and not from a misspelled name.
    expect(salesFn(name)).toBeDefined()
    expect(find(name)).toBeUndefined()
  })

  // A joined name held as one string goes through salesFnIn with its allowed list, so 'delorder'
  // is refused here although salesFn finds it.
  it('calls a held joined name only when it is a return action', () => {
    expect(salesFnIn(returnActionNames, 'itemReturnaudit')).toBe(salesApi.itemReturnaudit)
    expect(salesFnIn(returnActionNames, 'delorder')).toBeUndefined()
  })

  it('finds the filter page and ordering page names', () => {
    expect(filterChoiceFn('dictionary')).toBe(salesApi.dictionary)
    expect(orderingUrlFn('productgroupList')).toBe(salesApi.productgroupList)
  })

  // partCode has an option list, yet only the field set that contains it may reach that list;
  // productreason is likewise refused for the edit form.
  it('gives a field set only its own fields', () => {
    expect(fieldFn(partsApplicationFilterFields, 'partCode')).toBe(fieldOptionsApi.partCode)
    expect(fieldFn(partsModelFilterFields, 'partCode')).toBeUndefined()
    expect(fieldFn(returnEditFields, 'productreason')).toBeUndefined()
  })
})
