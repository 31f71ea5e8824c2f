// @ts-check
// The points mall's goods, the users' delivery addresses and a few earlier orders.

/**
 * One goods item; `need_money` and `market_price` are yuan. Pictures are paths of the demo server,
 * made absolute when answered; so are `src="/…"` images inside `content`.
 * @typedef {object} MallGoods
 * @property {number} id
 * @property {string} name
 * @property {string} image
 * @property {string} brief
 * @property {string} content  HTML
 * @property {number} need_integral
 * @property {number} need_money
 * @property {number} market_price
 * @property {number} stock
 * @property {number} sales
 */
/**
 * @typedef {object} UserAddress
 * @property {number} id
 * @property {number} user_id
 * @property {string} name
 * @property {string} tel
 * @property {string} province
 * @property {string} city
 * @property {string} district
 * @property {string} address
 * @property {number} is_default
 */
/**
 * An order: 1 waits for shipment, 2 is shipped, 3 received, 4 cancelled; `deleted` once the user
 * removed its record. `snap` and `address` are JSON texts of what they were at the order.
 * @typedef {object} MallOrder
 * @property {number} id
 * @property {string} sn
 * @property {number} user_id
 * @property {number} goods_id
 * @property {number} order_status
 * @property {number} order_integral
 * @property {number} order_amount
 * @property {number} total_num
 * @property {string} goods_name
 * @property {string} goods_image
 * @property {string} snap
 * @property {string} address
 * @property {string} user_remark
 * @property {number} create_time  epoch seconds
 * @property {boolean} deleted
 */

const pic = (/** @type {string} */ name) => `/demo-pages/goods/${name}.svg`

const NOTES = '<h3>规格参数</h3><ul><li>发货地：浙江杭州</li><li>快递：中通 / 圆通，包邮</li></ul>'

/** @param {string} brief @param {string} picture */
const described = (brief, picture) =>
  `<p>${brief}，正品保障，顺丰或三通一达包邮到家。</p><img src="${pic(picture)}" alt="商品实拍" />${NOTES}`

// A supplier's description with markup the app must never run: the sanitiser has to drop it.
const HOSTILE =
  '<p>原生木浆，柔韧<strong>不掉屑</strong>，24包整箱装。</p>' +
  '<script>console.error("goods description script ran")</script>' +
  '<img src="x" onerror="console.error(\'goods description onerror ran\')" />' +
  `<img src="${pic('tissue')}" alt="整箱实拍" />` +
  '<p><a href="javascript:console.error(\'link ran\')">点此领券</a></p>' +
  '<iframe src="https://example.com/"></iframe><form action="/steal"><input name="p" /></form>' +
  NOTES

/** [name, picture (a drawing of scripts/static-art/goods.mjs), coins, cash, market price, stock, sales, brief] */
/** @type {[string, string, number, number, number, number, number, string][]} */
const ROWS = [
  ['加厚抽纸 24包整箱', 'tissue', 4800, 0, 39.9, 200, 1236, '四层加厚 家庭实惠装'],
  ['不锈钢保温杯 500ml', 'thermos-cup', 9800, 0, 69, 80, 412, '316不锈钢内胆 12小时保温'],
  ['无线蓝牙耳机', 'earbuds', 30000, 19.9, 199, 35, 97, '半入耳式 续航24小时'],
  ['有机小米 5斤', 'millet', 7500, 0, 45.8, 60, 233, '东北黄小米 当季新米'],
  ['LED护眼台灯', 'desk-lamp', 25000, 9.9, 129, 18, 54, '三档调光 无频闪'],
  ['纯棉毛巾三条装', 'towel', 3600, 0, 29.9, 150, 880, '新疆长绒棉 吸水不掉毛'],
  ['儿童保温水壶', 'kids-bottle', 12000, 0, 89, 0, 300, '防漏吸管 双盖设计'],
  ['坚果礼盒 1.2kg', 'nuts', 8600, 5, 128, 1, 77, '每日坚果 八种搭配'],
  ['厨房置物架三层', 'kitchen-rack', 8800, 0, 59, 45, 168, '免打孔 承重30斤'],
  ['速干运动T恤', 'sports-tee', 6600, 0, 49, 90, 201, '透气速干 多色可选'],
  ['车载手机支架', 'car-phone-holder', 5200, 0, 35, 70, 522, '重力感应 单手取放'],
  ['洗衣凝珠 52颗', 'laundry-pods', 6200, 0, 45.9, 110, 640, '三合一 持久留香'],
  ['折叠晾衣架', 'drying-rack', 7000, 0, 39, 40, 99, '铝合金 可折叠收纳'],
  ['茶叶礼盒 绿茶', 'green-tea', 18000, 10, 168, 25, 43, '明前龙井 250g'],
  ['加湿器 静音', 'humidifier', 15000, 0, 99, 30, 88, '大雾量 夜灯模式'],
  ['电热水壶 1.7L', 'kettle', 11000, 0, 79, 55, 175, '304不锈钢 自动断电'],
  ['智能体脂秤', 'body-scale', 14000, 0, 89, 20, 61, '十三项身体数据'],
  ['大号收纳箱', 'storage-box', 5600, 0, 32.9, 100, 309, '加厚PP材质 带滑轮'],
  ['保暖袜 10双', 'socks', 4200, 0, 29.9, 160, 1020, '加厚毛圈 男女款'],
  ['手机快充数据线', 'charging-cable', 2800, 0, 19.9, 300, 2210, '编织线 1.5米'],
  ['瑜伽垫 加厚', 'yoga-mat', 9200, 0, 69, 35, 122, 'TPE材质 防滑'],
  ['空气炸锅 4.5L', 'air-fryer', 36000, 29.9, 299, 12, 38, '无油低脂 可视窗口'],
  ['宠物零食组合', 'pet-treats', 5800, 0, 39.9, 75, 260, '鸡肉干 磨牙棒'],
  ['酸奶机 家用', 'yogurt-maker', 10500, 0, 69, 28, 57, '一键发酵 陶瓷内胆'],
]

/** @type {MallGoods[]} */
export const mallGoods = ROWS.map(([name, picture, coins, cash, market, stock, sales, brief], i) => ({
  id: 101 + i,
  name,
  image: pic(picture),
  brief,
  content: i === 0 ? HOSTILE : described(brief, picture),
  need_integral: coins,
  need_money: cash,
  market_price: market,
  stock,
  sales,
}))

/** The demo account has two addresses, its second the default; the second user has none. */
/** @type {UserAddress[]} */
export const addresses = [
  {
    id: 1,
    user_id: 10001,
    name: '张晓明',
    tel: '13800138000',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    address: '科技园南区 8 栋 1201 室',
    is_default: 0,
  },
  {
    id: 2,
    user_id: 10001,
    name: '李娟',
    tel: '13912345678',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文三路 90 号东部软件园 3 号楼 502',
    is_default: 1,
  },
]

/**
 * What an order keeps of its delivery address.
 * @param {UserAddress} a
 */
export const addressSnapshot = (a) =>
  JSON.stringify({ name: a.name, tel: a.tel, province: a.province, city: a.city, district: a.district, address: a.address })

/**
 * @param {number} id
 * @param {number} userId
 * @param {MallGoods} goods
 * @param {number} status
 * @param {UserAddress} address
 * @param {number} createTime  epoch seconds
 * @returns {MallOrder}
 */
function seedOrder(id, userId, goods, status, address, createTime) {
  return {
    id,
    sn: `IO${createTime}${String(id).padStart(4, '0')}`,
    user_id: userId,
    goods_id: goods.id,
    order_status: status,
    order_integral: goods.need_integral,
    order_amount: goods.need_money,
    total_num: 1,
    goods_name: goods.name,
    goods_image: goods.image,
    snap: JSON.stringify({
      id: goods.id,
      name: goods.name,
      image: goods.image,
      need_integral: goods.need_integral,
      need_money: goods.need_money,
    }),
    address: addressSnapshot(address),
    user_remark: '',
    create_time: createTime,
    deleted: false,
  }
}

const goodsAt = (/** @type {number} */ i) => /** @type {MallGoods} */ (mallGoods[i])
const home = /** @type {UserAddress} */ (addresses[1])
const elsewhere = {
  id: 0,
  user_id: 10002,
  name: '王强',
  tel: '13700001111',
  province: '江苏省',
  city: '南京市',
  district: '鼓楼区',
  address: '中山北路 1 号',
  is_default: 0,
}

/** A received and a cancelled order of the demo account (30 and 20 December 2026), and one of another user. */
/** @type {MallOrder[]} */
export const mallOrders = [
  seedOrder(1, 10001, goodsAt(5), 3, home, 1798597500),
  seedOrder(2, 10001, goodsAt(19), 4, home, 1797733500),
  seedOrder(3, 10002, goodsAt(1), 1, elsewhere, 1798600000),
]
