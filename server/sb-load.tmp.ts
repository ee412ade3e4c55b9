/*
 * Logs in with the demo account, keeps one getUserInfo reply as the expected answer, then
 * load-tests that endpoint and prints the result.
 */
import { demoLogin, header, post, load } from './bench/support.js'
const api = `http://127.0.0.1:${process.argv[2]}/m.api/`
const token = await demoLogin(api, 'korvale123')
const body = JSON.stringify({ header: { ...header, tokenId: token }, body: { userId: token, type: '3' } })
const expected = await post(`${api}getUserInfo`, body)
const r = await load({ name: 'x', child: null as never, url: `${api}getUserInfo`, body, expected }, 4)
console.log(r)
