// Every server area of the double, registered in this order.
import type { FastifyInstance } from 'fastify'
import login from './login'
import loginWays from './loginWays'
import password from './password'
import register from './register'
import dict from './dict'
import upload from './upload'
import appversion from './appversion'
import ocr from './ocr'
import car from './datamanager/car'
import driver from './datamanager/driver'
import violation from './datamanager/violation'
import reminder from './datamanager/reminder'
import monitor from './datamanager/monitor'
import track from './datamanager/track'
import places from './places'
import order from './datamanager/order'
import dispatch from './datamanager/dispatch'
import notify from './notify'
import feedback from './datamanager/feedback'
import user from './user'
import office from './office'
import cost from './approvalmanager/cost'
import withdrawal from './approvalmanager/withdrawal'
import userUnitSq from './datamanager/userUnitSq'
import vqSpjl from './approvalmanager/vqspjl'
import legal from './legal'
import leave from './approvalmanager/leave'
import maintenance from './approvalmanager/maintenance'
import orderApproval from './datamanager/orderApproval'
import bus from './bus/bus'
import busUserOrder from './bus/busUserOrder'
import template from './message/template'
import ticketPay from './bus/ticketPay'
import shop from './shop'
import qfrw from './message/qfrw'

/**
 * A module gets the Fastify instance and adds its own routes to it. Both plain functions, such as
 * track, and async ones, such as dict, fit the type, so a caller has to await the result before
 * relying on the routes.
 */
export type ServerModule = (app: FastifyInstance) => void | Promise<void>

/**
 * A new area needs both its import and an entry here: importing violation, for example, already
 * runs its onReset call, but its routes exist only once the function itself is called. Two modules
 * must not claim the same method and URL, because Fastify throws on a duplicate route.
 */
export const modules: ServerModule[] = [
  login,
  loginWays,
  password,
  register,
  dict,
  upload,
  appversion,
  ocr,
  car,
  driver,
  violation,
  reminder,
  monitor,
  track,
  places,
  order,
  dispatch,
  notify,
  feedback,
  user,
  office,
  cost,
  withdrawal,
  userUnitSq,
  vqSpjl,
  legal,
  leave,
  maintenance,
  orderApproval,
  bus,
  busUserOrder,
  template,
  ticketPay,
  shop,
  qfrw,
]
