// The repair application: its form values, the rules of the fields on screen (catalogue keys as
// messages), and the body sent for a new ticket and for an edit alike.
import type { FieldRule } from 'vant'
import type { RepairTicket } from '@/api/records'

/**
 * The form's own names differ from the ticket's: clientName, contacts and address here are
 * customerName, customerLinkman and customerAddress there. repairInfoOf and postParams translate
 * in opposite directions, so a new field belongs in both and in emptyRepairInfo, or an edit would
 * lose it.
 */
export interface RepairInfo {
  dealerParentId: string
  dealerId: string
  dealerName: string
  dealerLinkman: string
  dealerPhone: string
  dealerPhoto: string
  clientName: string
  contacts: string
  contactNumber: string
  address: string
  imgList: string[]
  repairContent: string
  longitude: string
  latitude: string
}

/**
 * A function rather than a constant, so each form gets its own object and its own imgList; a
 * shared array would carry pictures from one form into the next.
 */
export const emptyRepairInfo = (): RepairInfo => ({
  dealerParentId: '',
  dealerId: '',
  dealerName: '',
  dealerLinkman: '',
  dealerPhone: '',
  dealerPhoto: '',
  clientName: '',
  contacts: '',
  contactNumber: '',
  address: '',
  imgList: [],
  repairContent: '',
  longitude: '',
  latitude: '',
})

/**
 * Matches the whole value: a 1, a digit from 3 to 9, then nine more digits. A space or a leading
 * +86 makes it fail.
 */
const PHONE = /^1[3-9]\d{9}$/

/**
 * The rules of a field run in order and stop at the first failure, so an empty contact number gets
 * the required message and not the one about its format.
 */
export const REPAIR_RULES: Record<string, FieldRule[]> = {
  'repairInfo.dealerName': [{ required: true, message: 'repairIndex.choDealerName', trigger: 'onChange' }],
  'repairInfo.clientName': [{ required: true, message: 'repairIndex.inputCustomName', trigger: ['onBlur', 'onChange'] }],
  'repairInfo.contacts': [{ required: true, message: 'repairIndex.inputRePeople', trigger: ['onBlur', 'onChange'] }],
  'repairInfo.contactNumber': [
    { required: true, message: 'repairIndex.inputrRePhone', trigger: ['onBlur', 'onChange'] },
    { validator: (value: unknown) => PHONE.test(String(value)), message: 'repairIndex.inputSureNum', trigger: ['onBlur', 'onChange'] },
  ],
  'repairInfo.address': [{ required: true, message: 'repairIndex.choAddress', trigger: 'onBlur' }],
}

/** The form filled from a ticket being edited. */
export function repairInfoOf(ticket: RepairTicket): RepairInfo {
  // The text is longitude first: 120.1,30.2 gives 120.1 and 30.2. A missing location leaves both
  // empty, and so does a lone comma, which is what postParams sends when no position was set.
  const [longitude = '', latitude = ''] = ticket.location ? ticket.location.split(',') : []
  return {
    dealerParentId: ticket.dealerParentId ?? '',
    dealerId: ticket.dealerId ?? '',
    dealerName: ticket.dealerName ?? '',
    dealerLinkman: ticket.dealerLinkman ?? '',
    dealerPhone: ticket.dealerPhone ?? '',
    dealerPhoto: ticket.dealerPhoto ?? '',
    clientName: ticket.customerName ?? '',
    contacts: ticket.customerLinkman ?? '',
    contactNumber: ticket.customerPhone ?? '',
    address: ticket.customerAddress ?? '',
    imgList: ticket.faultPhoto ? ticket.faultPhoto.split(',').filter((link) => link !== '') : [],
    repairContent: ticket.faultContent ?? '',
    longitude,
    latitude,
  }
}

/** The body of a new ticket (no id) or of an edit. */
export function postParams(id: string, info: RepairInfo) {
  // The picture links are joined with commas and split on them again by repairInfoOf, so a link
  // must not contain one. An empty list goes out as an empty string and comes back as an empty
  // list.
  return {
    id,
    dealerParentId: info.dealerParentId,
    dealerId: info.dealerId,
    dealerName: info.dealerName,
    dealerLinkman: info.dealerLinkman,
    dealerPhone: info.dealerPhone,
    dealerPhoto: info.dealerPhoto,
    customerName: info.clientName,
    customerLinkman: info.contacts,
    customerPhone: info.contactNumber,
    customerAddress: info.address,
    location: `${info.longitude},${info.latitude}`,
    faultPhoto: info.imgList.join(','),
    faultContent: info.repairContent,
  }
}
