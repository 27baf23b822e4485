#!/bin/sh
# Makes a throw-away test PKI with Debian's openssl in the folder given (created if missing):
# an RSA root, an EC P-384 intermediate (and a twin of it with another key), leaves on RSA 2048,
# P-256, P-521 and secp256k1, a version-1 certificate, raw signatures and CMS signatures (DER,
# and BER from streaming). Keys never leave that folder. openssl's notes go to standard error.
#
# Given a peer address (http://127.0.0.1:PORT) as well, it makes instead the PKI of the loopback
# timestamp authority, OCSP responders and CRL routes, whose certificates point at that address
# (make-peer-pki.sh, run in that folder).
set -eu
out=${1:?usage: make-test-pki.sh FOLDER [PEER_URL]}
peer=${2:-}
here=$(cd "$(dirname "$0")" && pwd)
mkdir -p "$out"
cd "$out"

if [ -n "$peer" ]; then
  exec sh "$here/make-peer-pki.sh" "$peer"
fi

days="-days 3650"

cat > ext.cnf <<'CNF'
[root]
basicConstraints = critical, CA:TRUE
keyUsage = critical, keyCertSign, cRLSign
subjectKeyIdentifier = hash

[inter]
basicConstraints = critical, CA:TRUE, pathlen:0
keyUsage = critical, keyCertSign, cRLSign, digitalSignature
subjectKeyIdentifier = hash
authorityKeyIdentifier = keyid:always
crlDistributionPoints = URI:http://crl.example.test/root.crl

[leaf_ec]
basicConstraints = CA:FALSE
keyUsage = digitalSignature, nonRepudiation, keyAgreement, decipherOnly
extendedKeyUsage = emailProtection, clientAuth, 1.3.6.1.4.1.311.10.3.12
subjectKeyIdentifier = hash
authorityKeyIdentifier = keyid:always
authorityInfoAccess = OCSP;URI:http://ocsp.example.test/, caIssuers;URI:http://ca.example.test/inter.cer
crlDistributionPoints = URI:http://crl.example.test/inter.crl, URI:ldap://ldap.example.test/cn=inter

[leaf_rsa]
basicConstraints = critical, CA:FALSE
keyUsage = critical, digitalSignature, nonRepudiation
extendedKeyUsage = emailProtection
subjectKeyIdentifier = hash
authorityKeyIdentifier = keyid:always
authorityInfoAccess = caIssuers;URI:http://ca.example.test/root.cer

[plain]
keyUsage = digitalSignature
subjectKeyIdentifier = hash
CNF

key() { # name, algorithm options...
  name=$1; shift
  openssl genpkey "$@" -out "$name.key"
}

issue() { # name, subject, issuer name, extension section, serial, digest
  openssl req -new -key "$1.key" -subj "$2" -utf8 -out "$1.csr"
  openssl x509 -req -in "$1.csr" -CA "$3.pem" -CAkey "$3.key" -set_serial "$5" -"$6" $days \
    -extfile ext.cnf -extensions "$4" -out "$1.pem"
  openssl x509 -in "$1.pem" -outform DER -out "$1.der"
}

key root -algorithm RSA -pkeyopt rsa_keygen_bits:2048
openssl req -new -x509 -key root.key -subj "/C=ES/O=Pruebas Vesk/CN=Raíz de pruebas" -utf8 -set_serial 1 $days \
  -config ext.cnf -extensions root -out root.pem
openssl x509 -in root.pem -outform DER -out root.der

key inter -algorithm EC -pkeyopt ec_paramgen_curve:P-384
issue inter "/C=ES/O=Pruebas Vesk/CN=Intermedia P-384" root inter 0x0100 sha384

# Same name as the intermediate, another key: only the key identifiers tell them apart.
key inter-twin -algorithm EC -pkeyopt ec_paramgen_curve:P-384
issue inter-twin "/C=ES/O=Pruebas Vesk/CN=Intermedia P-384" root inter 0x0101 sha384

key leaf-p256 -algorithm EC -pkeyopt ec_paramgen_curve:P-256
issue leaf-p256 "/C=ES/O=Pruebas Vesk/OU=Firma/OU=Pruebas/CN=Hoja P-256/emailAddress=hoja@example.test" inter leaf_ec 0x00FFEE0102030405060708090A0B0C0D0E0F1011 sha256

key leaf-rsa -algorithm RSA -pkeyopt rsa_keygen_bits:2048
issue leaf-rsa "/C=ES/ST=Bizkaia/L=Bilbao/GN=Ana/SN=Pérez/serialNumber=IDCES-12345678Z" root leaf_rsa 0x7A sha256

key leaf-p521 -algorithm EC -pkeyopt ec_paramgen_curve:P-521
issue leaf-p521 "/C=ES/O=Pruebas Vesk/CN=Hoja P-521" root plain 0x0521 sha512

key leaf-k1 -algorithm EC -pkeyopt ec_paramgen_curve:secp256k1
issue leaf-k1 "/C=ES/OU=Curva secp256k1" root plain 0x0256 sha256

# Version 1: no extensions at all, so openssl writes no version field.
key v1 -algorithm RSA -pkeyopt rsa_keygen_bits:2048
openssl req -new -key v1.key -subj "/O=Versión uno" -utf8 -out v1.csr
openssl x509 -req -in v1.csr -signkey v1.key -set_serial 3 $days -out v1.pem
openssl x509 -in v1.pem -outform DER -out v1.der

cat inter.pem root.pem > chain.pem

printf 'Datos firmados por la PKI de pruebas.\n' > data.txt
printf 'Datos firmados por la PKI de pruebas!\n' > tampered.txt
for name in leaf-rsa leaf-p256 leaf-p521 leaf-k1; do
  openssl dgst -sha256 -sign "$name.key" -out "$name.sig" data.txt
done

openssl cms -sign -binary -cades -md sha256 -in data.txt -signer leaf-rsa.pem -inkey leaf-rsa.key \
  -certfile chain.pem -outform DER -out cms-rsa.der
openssl cms -sign -binary -cades -md sha256 -in data.txt -signer leaf-p256.pem -inkey leaf-p256.key \
  -certfile chain.pem -outform DER -out cms-p256.der
openssl cms -sign -binary -cades -nocerts -md sha256 -in data.txt -signer leaf-rsa.pem -inkey leaf-rsa.key \
  -outform DER -out cms-nocerts.der
openssl cms -sign -binary -cades -keyid -md sha256 -in data.txt -signer leaf-p256.pem -inkey leaf-p256.key \
  -certfile chain.pem -outform DER -out cms-keyid.der
openssl cms -sign -binary -nodetach -md sha256 -in data.txt -signer leaf-p256.pem -inkey leaf-p256.key \
  -outform DER -out cms-attached.der
# Streaming writes BER: indefinite lengths and the content as a constructed OCTET STRING.
openssl cms -sign -stream -binary -nodetach -md sha256 -in data.txt -signer leaf-p256.pem -inkey leaf-p256.key \
  -outform DER -out cms-ber.der
