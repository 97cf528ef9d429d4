/**
 * Draws the invitation poster into a picture: the part of the page the phone app would have
 * captured (the backgrounds, the code boxes, the QR picture and the rules), drawn afresh on a
 * canvas so that the saved picture does not depend on what the browser can rasterise.
 */
export interface PosterContent {
  background: string
  banner: string
  code: string
  qr: string
  lines: string[]
}

const width = 660
const height = 700

function loadPicture(src: string): Promise<HTMLImageElement | undefined> {
  if (!src)
    return Promise.resolve(undefined)
  return new Promise((resolve) => {
    const picture = new Image()
    picture.crossOrigin = 'anonymous'
    picture.onload = () => resolve(picture)
    picture.onerror = () => resolve(undefined)
    picture.src = src
  })
}

/** A JPEG of the poster; rejects when the canvas cannot be drawn or read. */
export async function drawPoster(content: PosterContent): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = width * 2
  canvas.height = height * 2
  const context = canvas.getContext('2d')
  if (!context)
    throw new Error('no canvas')
  context.scale(2, 2)
  const [background, banner, qr] = await Promise.all([loadPicture(content.background), loadPicture(content.banner), loadPicture(content.qr)])
  context.fillStyle = '#f5412d'
  context.fillRect(0, 0, width, height)
  if (background)
    context.drawImage(background, 0, 0, width, height)
  if (banner)
    context.drawImage(banner, width * 0.15, 10, width * 0.7, 120)
  context.fillStyle = '#fff'
  context.beginPath()
  context.roundRect(30, 150, width - 60, 530, 16)
  context.fill()
  context.textAlign = 'center'
  context.fillStyle = '#333'
  context.font = 'bold 20px sans-serif'
  context.fillText('您的邀请码', width / 2, 190)
  const chars = [...content.code].slice(0, 4)
  for (let i = 0; i < 4; i += 1) {
    const x = width / 2 - 130 + i * 66
    context.strokeStyle = '#f5412d'
    context.strokeRect(x, 210, 56, 56)
    context.fillStyle = '#f5412d'
    context.font = 'bold 28px sans-serif'
    context.fillText(chars[i] ?? '', x + 28, 248)
  }
  context.fillStyle = '#666'
  context.font = '16px sans-serif'
  context.fillText('您邀请的好友成功注册绑定邀请码', width / 2, 296)
  context.fillText('您将随机获得0.2~0.5', width / 2, 320)
  if (qr)
    context.drawImage(qr, width / 2 - 60, 340, 120, 120)
  context.textAlign = 'left'
  context.font = '15px sans-serif'
  content.lines.forEach((line, index) => context.fillText(line, 60, 510 + index * 30))
  return new Promise((resolve, reject) => {
    canvas.toBlob(blob => (blob && blob.size > 0 ? resolve(blob) : reject(new Error('blank drawing'))), 'image/jpeg', 0.92)
  })
}
