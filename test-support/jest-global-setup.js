// Time texts are tested for a phone in China (UTC+8).
module.exports = async () => {
  process.env.TZ = 'Asia/Shanghai';
};
