// A little social life among the demo members: friendships, a waiting request with its notice,
// a group, and a few messages in a private chat and in the group.
import { ADMIN_AVATAR_PATH, ADMIN_ID, ADMIN_NICKNAME, noticePayload } from '#contract/notices'
import type { ImMessage, ImUserData } from '#contract/im'
import { GROUP_AVATAR_PATH } from '../../im/relay.ts'
import { conversationTouches, storeMessage } from '../../repos/im-store.ts'
import type { SeedContext } from './index.ts'

const PRODUCER = '13800000001'
const DEALER = '13800000002'
const TALENT = '13800000011'
const APPLICANT = '13800000012'

const GROUP_NAME = '食品行业交流群'

/**
 * Needs the four demo members to exist already. Friendships, the request and the group are written
 * first, then the messages, whose order decides how the conversations are sorted.
 */
export async function seedMessaging({ db, now }: SeedContext): Promise<void> {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'mobile', 'nickname', 'avatar'])
    .where('mobile', 'in', [PRODUCER, DEALER, TALENT, APPLICANT])
    .execute()
  // Returns a member in the form the message code uses: the numeric id for table rows, the same id
  // as a string for the relay, and the avatar and nickname to show.
  const by = (mobile: string) => {
    const row = rows.find((member) => member.mobile === mobile)
    if (!row) throw new Error(`demo member ${mobile} is missing`)
    return { id: row.id, key: String(row.id), data: { avatar: row.avatar, nickname: row.nickname } }
  }
  const producer = by(PRODUCER)
  const dealer = by(DEALER)
  const talent = by(TALENT)
  const applicant = by(APPLICANT)

  const pairs = [
    [producer, dealer],
    [producer, talent],
    [dealer, talent],
  ]
  // A friendship is stored once in each direction, so the three pairs become six rows and either
  // side finds the other under its own user_id.
  await db
    .insertInto('friendships')
    .values(
      pairs.flatMap(([a, b]) => [
        { user_id: a.id, friend_id: b.id, create_time: now },
        { user_id: b.id, friend_id: a.id, create_time: now },
      ]),
    )
    .execute()
  await db
    .insertInto('friend_requests')
    .values({
      from_id: applicant.id,
      to_id: producer.id,
      status: 0,
      notified: 1,
      create_time: now,
      update_time: now,
    })
    .execute()

  // The id is needed for the member rows and, as a string, as the address of the group messages.
  const { id: groupId } = await db
    .insertInto('chat_groups')
    .values({ name: GROUP_NAME, owner_id: producer.id, status: 1, create_time: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('chat_group_members')
    .values(
      [producer, dealer, talent].map((m) => ({
        group_id: groupId,
        user_id: m.id,
        create_time: now,
      })),
    )
    .execute()

  // Relative pictures: the relay turns them into addresses on the host a client came to.
  let sequence = 0
  // Message times are in milliseconds, unlike the create_time columns in seconds. The clock starts
  // an hour before now and moves on a minute per message, so the seven messages end 53 minutes
  // before now.
  let time = (now - 3600) * 1000
  // Stores one message and updates the conversations it touches. Id and time come from the two
  // counters above, so calls must be awaited one after another in the order in which the messages
  // should appear.
  const send = async (
    from: { key: string; data: ImUserData },
    to: { type: 'private' | 'group'; key: string; data: ImUserData },
    text: string,
    members: { key: string }[] = [],
    kind = 'text',
    payload: Record<string, unknown> = { text },
  ) => {
    sequence += 1
    time += 60_000
    const message: ImMessage = {
      messageId: `seed-${sequence}`,
      type: kind,
      senderId: from.key,
      senderData: from.data,
      timestamp: time,
      payload,
      to: { type: to.type, id: to.key, data: to.data },
    }
    // The member keys matter for group messages, where more people than sender and receiver are
    // concerned. Private ones pass an empty list.
    await storeMessage(
      db,
      message,
      conversationTouches(
        message,
        members.map((m) => m.key),
      ),
    )
  }

  // Spreading the member supplies the key and data that send expects. The extra numeric id is not
  // used.
  const chat = (from: typeof producer, to: typeof producer, text: string) =>
    send(from, { type: 'private', ...to }, text)
  await chat(dealer, producer, '王总您好，贵司的速冻水饺在华东还有代理名额吗？')
  await chat(producer, dealer, '陈总好，上海和苏州还有名额，欢迎来厂里考察。')
  await chat(dealer, producer, '好的，下周二我带团队过去。')

  const group = {
    type: 'group' as const,
    key: String(groupId),
    data: { avatar: GROUP_AVATAR_PATH, nickname: GROUP_NAME },
  }
  const everyone = [producer, dealer, talent]
  await send(producer, group, '群聊已创建', everyone)
  await send(dealer, group, '大家好，我是华东优选的陈立华。', everyone)
  await send(talent, group, '各位老师好，我在找食品研发方向的工作。', everyone)

  // The two system notices have a null user_id, as they are not tied to one member. The third
  // belongs to the producer.
  await db
    .insertInto('shop_notices')
    .values([
      {
        user_id: null,
        type: 'system',
        title: '平台服务升级公告',
        content:
          '为提供更好的服务，平台将于本周日凌晨 2:00-4:00 进行系统升级，届时部分功能暂停使用。',
        create_time: now - 86400 * 2,
      },
      {
        user_id: null,
        type: 'system',
        title: '春节期间发货安排',
        content: '春节期间（除夕至初六）平台商家暂停发货，初七起陆续恢复，请提前备货。',
        create_time: now - 86400,
      },
      {
        user_id: producer.id,
        type: 'earning',
        title: '分销收益到账',
        content: '您推荐的会员完成订单，获得分销收益 ¥12.50，已计入可提现余额。',
        create_time: now - 3600,
      },
    ])
    .execute()

  // The admin is built from constants rather than looked up among the demo members.
  const admin = { key: ADMIN_ID, data: { avatar: ADMIN_AVATAR_PATH, nickname: ADMIN_NICKNAME } }
  const notice = noticePayload({ kind: 'friend-request' }, applicant.data.nickname)
  // Sent last so that the notice tops the producer's conversations. The explicit payload replaces
  // the default one, which would hold only the text.
  await send(admin, { type: 'private', ...producer }, notice.text, [], 'admin', { ...notice })
}
